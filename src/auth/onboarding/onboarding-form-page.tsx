/*
 * Draws the onboarding form for a business and its first location, keeping the entered values in
 * an OnboardingFormController instead of in the components. The page finds that controller and
 * hands it down as c; text inputs write to its TextEditingControllers, while the radio list, the
 * type picker and the country select assign its fields directly. Observer components redraw from
 * that state, and messages come back through formValidation. The Next button first runs
 * validateForm and only then starts the submitting step. Both ways back, the app bar and the pop
 * guard, end in onBackStep.
 */
import { Box, Button } from "@mui/material";
import { Routes } from "../../common/routes";
import { AppColors } from "../../common/theme";
import type { TextInputFormatter } from "../../common/validators";
import { CustomButton } from "../../components/custom-button";
import { CustomRadioListItem } from "../../components/custom-radio-list-item";
import { CustomSelect } from "../../components/custom-select";
import { DecoratedInput, type KeyboardType } from "../../components/decorated-input";
import { PresetInputDecoration } from "../../components/input-decoration";
import { Labeled } from "../../components/labeled";
import { LocationSearchCustomInput } from "../../components/location-search";
import { MVAppBar } from "../../components/mv-app-bar";
import { ReadOnlyTextField } from "../../components/read-only-text-field";
import { TextEditingController } from "../../components/text-editing-controller";
import { useTextInput } from "../../components/use-text-input";
import { Nav, observer, tr, trParams, useFind, usePopGuard } from "../../framework";
import { BusinessType } from "../../records/business";
import type { CountryData } from "../../records/country-data";
import { asBusinessGroupChoice } from "./business-group-choice";
import { BusinessTypePickerPage, capitalizeWords } from "./business-type-picker-page";
import { OnboardingPicture } from "./onboarding-art";
import { OnboardingFormController } from "./onboarding-form-controller";

/** Drops every character that is not a digit while typing. */
export const digitsOnly: TextInputFormatter = {
  // Only the characters 0 to 9 survive, so "+1 (555) 01" becomes "155501"; a plus sign, spaces and
  // digits of other scripts are dropped too.
  formatEditUpdate: (_old, next) => {
    const text = next.text.replace(/\D/g, "");
    // Text that was already clean goes back as the same object, which keeps the caret position the
    // user has.
    if (text === next.text) return next;
    // Offsets measured in the unfiltered text may lie past the end of the shorter one, so both are
    // set to -1 instead of being carried over.
    return { text, selection: { baseOffset: -1, extentOffset: -1 } };
  },
};

/**
 * Binds one TextEditingController to a DecoratedInput. The shown value is read from the controller
 * on each render, so text set by code, such as a city filled in from an address search, takes the
 * same path as typed text. The label serves only as the accessible name here; the visible one is
 * drawn by Labeled.
 */
const FormInput = observer(function FormInput(props: {
  controller: TextEditingController;
  hint: string;
  error?: string;
  keyboardType?: KeyboardType;
  formatters?: readonly TextInputFormatter[];
  label: string;
}) {
  // Typed text reaches the controller through this hook's handlers, and the formatters go in here
  // because DecoratedInput gets none itself.
  const input = useTextInput(props.controller, { formatters: props.formatters });
  return (
    <DecoratedInput
      value={props.controller.text}
      inputRef={input.inputRef}
      onChange={input.onChange}
      onFocusChange={input.onFocusChange}
      keyboardType={props.keyboardType}
      aria-label={props.label}
      decoration={{ hintText: props.hint, errorText: props.error }}
    />
  );
});

/**
 * Puts a visible label around FormInput. The error is used twice: Labeled learns only whether
 * there is one, while FormInput shows its text. The test is against undefined, so any string, even
 * an empty one, marks the label as failing.
 */
function LabeledInput(props: {
  label: string;
  controller: TextEditingController;
  hint: string;
  error?: string;
  keyboardType?: KeyboardType;
  formatters?: readonly TextInputFormatter[];
}) {
  return (
    <Labeled label={props.label} error={props.error !== undefined}>
      <FormInput {...props} />
    </Labeled>
  );
}

/** A problem the user can retry: a message and a button. */
function RetryNotice({ message, onRetry, testId }: { message: string; onRetry: () => void; testId: string }) {
  // The alert role lets screen readers announce the message when the notice appears. The notice
  // keeps no state of its own, so it stays until the caller's condition for showing it turns
  // false.
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        p: "8px 12px",
        borderRadius: "8px",
        border: `1px solid ${AppColors.error}`,
        color: AppColors.error,
        fontSize: 14,
      }}
    >
      <Box sx={{ flex: 1 }}>{message}</Box>
      <Button size="small" onClick={onRetry}>
        {tr("retry")}
      </Button>
    </Box>
  );
}

/**
 * Shows the chosen business group as read-only text and opens the picker page on tap. The choice
 * is a pair whose second element carries the name; without a choice the field is empty and the
 * hint asks for one.
 */
const TypeField = observer(function TypeField({ c }: { c: OnboardingFormController }) {
  const choice = c.businessGroupType;
  const hint = choice ? choice[1].name : trParams("selectSomething", { object: tr("businessType") });
  // A fresh controller per render is enough because the text is never edited here: it only mirrors
  // businessGroupType, and a new choice triggers a new render.
  const display = new TextEditingController(choice ? choice[1].name : "");
  return (
    <Labeled label={capitalizeWords(tr("type"))}>
      <Box data-testid="business-group-type">
        <ReadOnlyTextField
          controller={display}
          decoration={PresetInputDecoration.dropdown({ hintText: hint })}
          onTap={async () => {
            // The current choice is passed along so that the picker can start from it.
            const result = await BusinessTypePickerPage.open(c.businessGroupType);
            // The page result is untyped from this side, so it is narrowed first. A result that is
            // not a valid choice, for example after leaving without picking, keeps the earlier
            // one.
            const picked = asBusinessGroupChoice(result);
            if (picked) c.businessGroupType = picked;
          }}
        />
      </Box>
    </Labeled>
  );
});

/**
 * Reads effectiveCountry but writes selectedCountry, so the controller can offer a country before
 * the user has picked one. The closed field shows just the phone code to fit its 80 pixels; the
 * open list adds the country label.
 */
const CountryCodeSelect = observer(function CountryCodeSelect({ c }: { c: OnboardingFormController }) {
  const country = c.effectiveCountry;
  return (
    <Box sx={{ width: 80, flex: "none" }} data-testid="country-code">
      <CustomSelect<CountryData>
        label={tr("code")}
        value={country}
        items={c.countryOptions.value}
        searchable
        valueLabel={(v) => (v ? v.phoneCode : "")}
        itemLabel={(item) => `${item.phoneCode} - ${item.label}`}
        onChanged={(item) => {
          c.selectedCountry = item;
        }}
      />
    </Box>
  );
});

const BusinessInformationStep = observer(function BusinessInformationStep({
  c,
}: {
  c: OnboardingFormController;
}) {
  // Holds at most one message per field, and a missing entry means no error is shown. State and
  // postal code are given no message below, so a rule added for them would also need an error prop
  // here.
  const errors = c.formValidation;
  const enter = (key: string) => trParams("enterSomething", { object: tr(key) });
  return (
    <Box sx={{ flex: 1, overflowY: "auto" }}>
      <Box sx={{ m: "16px", display: "flex", flexDirection: "column" }}>
        <OnboardingPicture />
        <Box sx={{ height: 30 }} />
        <Box sx={{ textAlign: "center", fontSize: 18, fontWeight: 600 }}>{tr("onBoardingTellBusiness")}</Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ textAlign: "center", fontSize: 14 }}>{tr("onBoardingTransparency")}</Box>
        <Box sx={{ height: 30 }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
          {c.emailMissing.value && (
            <RetryNotice
              testId="email-missing"
              message={tr("onboardingEmailMissing")}
              onRetry={() => void c.retryEmail()}
            />
          )}
          {c.countriesFailed.value && (
            <RetryNotice
              testId="countries-failed"
              message={tr("onboardingCountriesFailed")}
              onRetry={() => void c._getBusinessData()}
            />
          )}
          <LabeledInput
            label={tr("businessName")}
            controller={c.businessNameController}
            hint={enter("businessName")}
            error={errors.businessName}
          />
          <Labeled label={capitalizeWords(tr("businessType"))}>
            <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "16px", rowGap: "8px" }}>
              {BusinessType.values.map((type) => (
                <Box key={type.code} sx={{ minWidth: 140 }}>
                  <CustomRadioListItem
                    value={type}
                    groupValue={c.businessType}
                    onChanged={(t) => {
                      // Assigning the observable controller field is what moves the radio mark,
                      // since groupValue is read from it.
                      c.businessType = t;
                    }}
                    title={type.code}
                  />
                </Box>
              ))}
            </Box>
          </Labeled>
          <TypeField c={c} />
          <LabeledInput
            label={tr("locationName")}
            controller={c.locationNameController}
            hint={enter("locationName")}
            error={errors.locationName}
          />
          <LocationSearchCustomInput
            controller={c.addressController}
            labelText={tr("address")}
            errorText={errors.address ?? null}
            onCity={(city) => {
              // A picked address fills the separate city, state and postal code inputs through
              // their controllers. The user can still edit them afterwards, and a later pick
              // overwrites those edits.
              c.cityController.text = city;
            }}
            onState={(state) => {
              c.stateController.text = state;
            }}
            onPostalCode={(zip) => {
              c.zipController.text = zip;
            }}
            onCountry={(code) => c.selectCountryByCode(code)}
          />
          <LabeledInput
            label={tr("city")}
            controller={c.cityController}
            hint={enter("city")}
            error={errors.city}
          />
          <LabeledInput
            label={tr("addressState")}
            controller={c.stateController}
            hint={enter("addressState")}
          />
          <LabeledInput label={tr("zipPostalCode")} controller={c.zipController} hint={enter("postalCode")} />
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
            <CountryCodeSelect c={c} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LabeledInput
                label={tr("phoneNumber")}
                controller={c.phoneController}
                hint={trParams("enterYour", { object: tr("phoneNumber") })}
                error={errors.businessPhone}
                keyboardType="phone"
                formatters={[digitsOnly]}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: 30 }} />
        <CustomButton
          label={tr("next")}
          data-testid="onboarding-next"
          action={() => {
            // Submitting depends on validateForm returning true; otherwise nothing is sent and the
            // form stays open. The promise is dropped, so failures have to be handled inside the
            // controller's step.
            if (c.validateForm()) void c.onNextBusinessInformationStep();
          }}
        />
      </Box>
    </Box>
  );
});

/** "/onboarding/form": a new business's profile and first location. */
export const OnboardingFormPage = Object.assign(
  observer(function OnboardingFormPage() {
    // The controller must already be registered when this renders, which is why the form is opened
    // through its route and its binding.
    const c = useFind(OnboardingFormController);
    // The guard answers false every time, leaving the navigation to onBackStep. System back and
    // the app bar's arrow therefore behave alike.
    usePopGuard(() => {
      c.onBackStep();
      return false;
    });
    return (
      <Box
        data-testid="onboarding-form-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <MVAppBar title="" centerTitle onBack={() => c.onBackStep()} />
        <BusinessInformationStep c={c} />
      </Box>
    );
  }),
  {
    /** Opens the form for the e-mail the user signed in or up with. */
    to(email: string): Promise<unknown> {
      // Email and phone travel together as route arguments; phone is an explicit null because this
      // entry knows only the e-mail.
      return Nav.toNamed(Routes.ONBOARDING_FORM, { arguments: { email, phone: null } });
    },
  },
);
