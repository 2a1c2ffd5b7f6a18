import CheckIcon from "@mui/icons-material/Check";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase } from "@mui/material";
import { AppColors } from "../../common/theme";
import { DefaultAppBar } from "../../components/mv-app-bar";
import { SearchInputField } from "../../components/search-input-field";
import { Nav, observer, tr, trParams, usePut, useRoute } from "../../framework";
import type { BusinessGroupType } from "../../records/business-group";
import { popRoute } from "../pos-login/pop-route";
import type { BusinessGroupChoice } from "./business-group-choice";
import { BusinessTypePickerController } from "./business-type-picker-controller";

/** Each word with its first letter in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1));
}

const Body = observer(function Body({
  c,
  close,
}: {
  c: BusinessTypePickerController;
  close: (r: unknown) => void;
}) {
  const groups = c.data;
  if (c.typesByGroup.size === 0) return null;
  const selected = c.selectedType.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ p: "6px 16px" }}>
        <SearchInputField
          controller={c.searchController}
          hintText={trParams("searchSomething", { object: tr("type") })}
          onChanged={(t) => c.onSearchChanged(t)}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px" }}>
        {[...groups].map(([key, types]) => (
          <Accordion
            key={key}
            disableGutters
            elevation={0}
            expanded={c.isExpanded(key)}
            onChange={() => c.toggleExpanded(key)}
            slotProps={{ transition: { timeout: 200 } }}
            data-group={key}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: "24px" }}>
              {key}
            </AccordionSummary>
            <AccordionDetails sx={{ py: "16px" }}>
              {types.map((t: BusinessGroupType) => (
                <ButtonBase
                  key={`${t.key}|${t.name}`}
                  data-type-row={t.key}
                  onClick={() => close([key, t] satisfies BusinessGroupChoice)}
                  sx={{
                    display: "flex",
                    width: "100%",
                    justifyContent: "space-between",
                    py: "8px",
                    textAlign: "start",
                  }}
                >
                  <span>{`• ${t.name}`}</span>
                  {selected?.equals(t) && <CheckIcon data-check sx={{ color: AppColors.checkMark }} />}
                </ButtonBase>
              ))}
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </Box>
  );
});

const Picker = observer(function BusinessTypePickerPage({ choice }: { choice: BusinessGroupChoice | null }) {
  const route = useRoute();
  const c = usePut(BusinessTypePickerController, () => new BusinessTypePickerController(choice));
  const close = (result: unknown) => popRoute(route, result);
  return (
    <Box data-testid="business-type-picker" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar title={capitalizeWords(tr("businessType"))} />
      <Body c={c} close={close} />
    </Box>
  );
});

/** The business-type picker, pushed without a route name; closes with [group key, type] or nothing. */
export const BusinessTypePickerPage = Object.assign(Picker, {
  open(choice: BusinessGroupChoice | null): Promise<unknown> {
    return Nav.to(() => <Picker choice={choice} />, { arguments: choice });
  },
});
