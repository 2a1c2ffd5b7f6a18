/*
 * Offers the accounting integration: a list with one entry, and behind it a page that either
 * connects an account or maps accounts to the POS and inventory fields. XeroOnboardingController
 * holds the state; the page picks its layout from the controller's flags and sends choices and
 * clicks back to it. The page also hands the controller an opener for the web view, and each use
 * of that opener gives the controller a matching way to close it. Both mapping sections share one
 * component, differing in title, rows and callback.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PinIcon from "@mui/icons-material/Pin";
import {
  Box,
  Button,
  Divider,
  Link,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { CustomButton } from "../components/custom-button";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { MvIntegrationWebView } from "../components/mv-integration-web-view";
import { RovoTooltip } from "../components/rovo-tooltip";
import { type Binding, Controller, Get, Nav, observer, tr, useFind } from "../framework";
import { XeroOnboardingController } from "./xero-onboarding-controller";
import type { XeroAccountMappingUIModel } from "./xero-records";

export const XERO_HELP_ARTICLE = new HelpCenterArticle(7201412, "how-to-integrate-xero-to-your-account");

/** The provider's public sign-up page: a setting of the build. */
export const XERO_SIGN_UP_URL: string =
  (import.meta.env?.VITE_XERO_SIGN_UP_URL as string | undefined) ?? "https://www.xero.com/signup/";

/** The integrations page's controller: no state of its own. */
export class AccountingIntegrationController extends Controller {}

export class AccountingIntegrationBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountingIntegrationController, () => new AccountingIntegrationController());
  }
}

export class XeroOnboardingBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(XeroOnboardingController, () => new XeroOnboardingController());
  }
}

/** The integrations available: one, the accounting service. */
export const AccountingIntegrationPage = Object.assign(
  observer(function AccountingIntegrationPage() {
    // The click handlers drop their promises with void, since nothing here waits for the help
    // article or the next page.
    return (
      <Box
        data-testid="accounting-integration"
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
      >
        <MVAppBar
          title={tr("xeroAccountingIntegration")}
          actions={[
            <RovoTooltip
              key="help"
              message={
                <span>
                  {`${tr("tooltipXero")}. ${tr("learnMore")} `}
                  <Link
                    component="button"
                    onClick={() => void XERO_HELP_ARTICLE.launch()}
                    sx={{ color: "blue", fontWeight: 700, textDecoration: "underline" }}
                  >
                    {tr("here")}
                  </Link>
                </span>
              }
            />,
            <Box key="gap" sx={{ width: 16 }} />,
          ]}
        />
        <List>
          <ListItemButton data-testid="integration-xero" onClick={() => void XeroOnboardingPage.to()}>
            <PinIcon sx={{ width: 40, height: 40, color: AppColors.accountingBlue, mr: 2 }} />
            <Typography sx={{ flex: 1 }}>Xero</Typography>
            <ChevronRightIcon />
          </ListItemButton>
        </List>
      </Box>
    );
  }),
  {
    to: (): Promise<unknown> => Nav.toNamed(Routes.ACCOUNTING_INTEGRATION),
  },
);

/**
 * Both styles use the same two colours swapped: filled has accountingBlue behind surface-coloured
 * text, outlined has surface behind accountingBlue text. The border colour is the same in both.
 */
function XeroButton({
  text,
  onPressed,
  isOutlined = false,
  testId,
}: {
  text: string;
  onPressed: () => void;
  isOutlined?: boolean;
  testId: string;
}) {
  return (
    <Button
      fullWidth
      data-testid={testId}
      onClick={onPressed}
      variant={isOutlined ? "outlined" : "contained"}
      startIcon={<PinIcon sx={{ width: 30, height: 30 }} />}
      sx={{
        borderRadius: "8px",
        fontWeight: 600,
        fontSize: 16,
        textTransform: "none",
        backgroundColor: isOutlined ? AppColors.surface : AppColors.accountingBlue,
        color: isOutlined ? AppColors.accountingBlue : AppColors.surface,
        borderColor: AppColors.accountingBlue,
      }}
    >
      {text}
    </Button>
  );
}

/**
 * One line per row, each with a dropdown over the same account list. The title also makes the test
 * id, lower-cased, so POS gives mapping-pos and Inventory gives mapping-inventory; changing a
 * title changes that id.
 */
const MappingSection = observer(function MappingSection({
  c,
  title,
  rows,
  onChosen,
}: {
  c: XeroOnboardingController;
  title: string;
  /**
   * Edited in place: choosing an account writes to the row object passed in, before the callback
   * runs.
   */
  rows: XeroAccountMappingUIModel[];
  onChosen: (row: XeroAccountMappingUIModel) => void;
}) {
  // Used twice: to fill each menu and to turn the chosen id back into an account.
  const accounts = c.accountList;
  return (
    <Box
      sx={{ backgroundColor: AppColors.surface, p: "16px" }}
      data-testid={`mapping-${title.toLowerCase()}`}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: "flex", gap: "12px", fontWeight: 600, fontSize: 14 }}>
        <Box sx={{ flex: 1 }}>Tasnor Field</Box>
        <Box sx={{ flex: 1 }}>Xero Account</Box>
      </Box>
      {rows.map((row) => (
        <Box key={row.key} sx={{ display: "flex", gap: "12px", alignItems: "center", mt: "8px" }}>
          <Typography sx={{ flex: 1, fontSize: 14 }}>{row.label}</Typography>
          <TextField
            select
            size="small"
            sx={{ flex: 1 }}
            value={row.account?.AccountID ?? ""}
            onChange={(e) => {
              // The select yields just an id, so the full account is looked up again; an id
              // without a match gives null, which the field's value turns into an empty choice.
              // The row is updated first because onChosen receives it with the new account already
              // set.
              row.account = accounts.find((a) => a.AccountID === e.target.value) ?? null;
              onChosen(row);
            }}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": `mapping-${row.key}` } as object } }}
          >
            {accounts.map((a) => (
              <MenuItem key={a.AccountID} value={a.AccountID ?? ""}>
                {a.Name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Opens the web view and returns what Nav.to gives. The sign-up button calls this directly, so
 * closeWebView is assigned only on the road through the controller's opener.
 */
function openIntegrationWebView(options: {
  title: string;
  url: string;
  cacheOff: boolean;
  /**
   * Left out by the sign-up button, which does not follow address changes; the controller's opener
   * passes on whatever it was given.
   */
  onUrl?: (a: string) => void;
}) {
  return Nav.to(() => (
    <MvIntegrationWebView
      title={options.title}
      url={options.url}
      cacheOff={options.cacheOff}
      onUrlChanged={options.onUrl}
      showLoading
    />
  ));
}

/** The accounting connection: connect when there is none, else map the accounts. */
export const XeroOnboardingPage = Object.assign(
  observer(function XeroOnboardingPage() {
    const c = useFind(XeroOnboardingController);
    // Set once through ??=, so later renders keep the first opener. It captures no render value
    // but c, and reads the current route when it is called.
    c.webView ??= (o) => {
      // Taken before opening, while the page that asked is still on top; read afterwards it would
      // be the web view itself, and closing would stop there.
      const route = Nav.top;
      // The close function assigned next is replaced at each opening, so it returns to the page
      // behind the latest one.
      const opened = openIntegrationWebView(o);
      // closes exactly the web view: back to the page that opened it
      c.closeWebView = () => Nav.until((r) => r === route);
      return opened;
    };
    // Three layouts in order of precedence: the loader, the connect offer, the mapping. Loading
    // comes first so that neither of the others appears while isLoading is true. In the mapping
    // layout Save stays disabled until isAnyMappingConfigured is true.
    let body: React.ReactNode;
    if (c.isLoading.value) body = <LoadingIndicator />;
    else if (c.showNotConnectedLayout)
      body = (
        <Box data-testid="xero-connect" sx={{ p: "16px", display: "flex", flexDirection: "column" }}>
          <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{tr("xeroIntegrateTitle")}</Typography>
          <Typography sx={{ mt: "24px", fontSize: 14 }}>{tr("xeroIntegrateHint")}</Typography>
          <Box sx={{ height: 30 }} />
          <XeroButton
            testId="xero-connect-button"
            text="Connect to Xero"
            onPressed={() => void c.connectToXero()}
          />
          <Typography sx={{ textAlign: "center", mt: "16px" }}>or don't have an account yet?</Typography>
          <Box sx={{ height: 16 }} />
          <XeroButton
            testId="xero-sign-up"
            text="Sign Up"
            isOutlined
            onPressed={() =>
              void openIntegrationWebView({
                title: "Xero Registration",
                url: XERO_SIGN_UP_URL,
                cacheOff: true,
              })
            }
          />
        </Box>
      );
    else
      body = (
        <Box data-testid="xero-mapping" sx={{ display: "flex", flexDirection: "column" }}>
          <Box sx={{ backgroundColor: AppColors.surface, p: "16px" }}>
            <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{tr("xeroConfigureAccMappings")}</Typography>
          </Box>
          <MappingSection
            c={c}
            title="POS"
            rows={c.posMappingList}
            onChosen={(r) => c.selectPOSAccountMappingDropdown(r)}
          />
          <Divider sx={{ borderBottomWidth: 4 }} />
          <MappingSection
            c={c}
            title="Inventory"
            rows={c.inventoryMappingList}
            onChosen={(r) => c.selectInventoryAccountMappingDropdown(r)}
          />
          <Divider sx={{ borderBottomWidth: 4 }} />
          <Box sx={{ p: "16px" }}>
            <CustomButton
              label="Save"
              data-testid="xero-save"
              isDisabled={!c.isAnyMappingConfigured}
              action={() => void c.onSubmit()}
            />
          </Box>
        </Box>
      );
    // The bar sits outside the scrolling box, so it stays in view while a long mapping list
    // scrolls.
    return (
      <Box
        data-testid="xero-onboarding"
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
      >
        <MVAppBar title="Xero" />
        <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
      </Box>
    );
  }),
  {
    to: (): Promise<unknown> => Nav.toNamed(Routes.ACCOUNTING_INTEGRATION_XERO),
  },
);
