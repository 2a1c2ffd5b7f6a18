/*
 * Renders two address fields over one shared pipeline: typed text goes through the type-ahead
 * field to an autocomplete request, and a picked prediction leads to a details request by its
 * place id. They differ in what follows. One hands the whole result, or undefined on failure, to a
 * single callback; the other splits the address components among its handlers and logs a failure.
 * Both start the lookup unawaited, so the selection handler returns without waiting for it.
 * Without a configured key both pass a message to the type-ahead field.
 */
import { Box } from "@mui/material";
import { useCallback } from "react";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { observer, unawaited } from "../framework";
import { DecoratedInput } from "./decorated-input";
import type { FocusNode } from "./focus-node";
import {
  customInputPlaces,
  type GooglePlace,
  locationSearchPlaces,
  type PlaceDetailsResult,
  type PlacePrediction,
} from "./google-place";
import { optionalMark } from "./optional-label";
import { dispatchAddressComponents } from "./place-address-parts";
import type { TextEditingController } from "./text-editing-controller";
import { AppText, CustomTextStyles, VudUrodTextStyle, withColor } from "./text-styles";
import { TypeAheadField } from "./type-ahead-field";

/** The pause in typing after which suggestions are asked for. */
export const LOCATION_SEARCH_DEBOUNCE_MS = 300;

/** Shown in the suggestion box when no places key is set up. */
export const PLACES_NOT_CONFIGURED = "Address suggestions are not available: no places key is configured.";

/** Suggestions for a typed text: none (and no request) for an empty text; the text goes trimmed. */
export async function placeSuggestions(places: GooglePlace, text: string): Promise<PlacePrediction[]> {
  if (text === "") return [];
  const reply = await places.autocomplete(text.trim());
  // A missing reply and one without predictions both become an empty list, so the type-ahead field
  // gets an array whenever the call resolves.
  return reply?.predictions ?? [];
}

/** Sends nothing and calls nothing for a prediction without a place id. */
async function placeDetails(
  places: GooglePlace,
  prediction: PlacePrediction,
): Promise<PlaceDetailsResult | undefined> {
  if (!prediction.place_id) return undefined;
  // A missing reply comes out as undefined, not as an error; this promise rejects only when the
  // client itself throws or rejects.
  return (await places.details(prediction.place_id))?.result;
}

export interface LocationSearchProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  labelText: string;
  hintText?: string;
  isRequired?: boolean;
  /** Receives the chosen place's details, or nothing when they could not be read. */
  onPlaceDetails?: (details: PlaceDetailsResult | undefined) => void;
  /** The places client (tests); the control's own, kept for the run, otherwise. */
  places?: GooglePlace;
}

/** A labelled address field that completes as the user types and hands the chosen place's details on. */
export const LocationSearch = observer(function LocationSearch(props: LocationSearchProps) {
  const focusNode = props.focusNode;
  // a steady ref, so the focus node is not detached on every render
  const attach = useCallback(
    (el: HTMLInputElement | HTMLTextAreaElement | null) => focusNode?.attach(el),
    [focusNode],
  );
  // An injected client wins; the control's own is asked for only when the prop is missing.
  const places = props.places ?? locationSearchPlaces();
  const mark = optionalMark(props.isRequired ?? true);
  const onSelected = (prediction: PlacePrediction) => {
    // Taken at the moment of the pick, so this lookup reports to the handler of that render even
    // if the props change while the request runs.
    const callback = props.onPlaceDetails;
    // Without a listener the details would go unused, so no request is sent.
    if (!callback) return;
    unawaited("_LocationSearchState.placeDetails", async () => {
      let details: PlaceDetailsResult | undefined;
      try {
        details = await placeDetails(places, prediction);
      } catch {
        // The callback gets the same undefined for a failed lookup, a missing reply and a
        // prediction without a place id, so it cannot tell these apart.
        details = undefined;
      }
      // Stays outside the try: inside it, an error thrown by the callback would be swallowed as if
      // the lookup had failed.
      callback(details);
    });
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "baseline" }}>
        <AppText textStyle={withColor(CustomTextStyles.regular16, AppColors.ink)} sx={{ flex: 1 }}>
          {props.labelText}
        </AppText>
        {mark && <AppText textStyle={withColor(CustomTextStyles.regular16, AppColors.ink)}>{mark}</AppText>}
      </Box>
      <TypeAheadField<PlacePrediction>
        controller={props.controller}
        debounceMs={LOCATION_SEARCH_DEBOUNCE_MS}
        suggestionsFor={(t) => placeSuggestions(places, t)}
        textOf={(p) => p.description ?? ""}
        renderSuggestion={(p) => p.description ?? ""}
        onSelected={onSelected}
        unavailableMessage={places.isConfigured ? undefined : PLACES_NOT_CONFIGURED}
        boxSx={{ backgroundColor: AppColors.surface, borderRadius: "5px" }}
        renderInput={(b) => (
          <DecoratedInput
            value={b.value}
            onChange={(t) => b.onChange(t)}
            onFocusChange={(f) => {
              // Keeps the caller's focus node in step; the type-ahead field needs the same event
              // for itself, so both calls must stay.
              props.focusNode?.setFocused(f);
              b.onFocusChange(f);
            }}
            inputRef={attach}
            inputStyle={withColor(CustomTextStyles.regular16, AppColors.ink)}
            decoration={{
              hintText: props.hintText,
              hintStyle: withColor(CustomTextStyles.regular14, AppColors.hint),
              filled: true,
              fillColor: AppColors.surface,
            }}
            borders={{ focused: AppColors.brand }}
          />
        )}
      />
    </Box>
  );
});

export interface LocationSearchCustomInputProps {
  controller: TextEditingController;
  labelText: string;
  errorText?: string | null;
  /**
   * Can run more than once for one place: a reply with the locality Makati and the second-level
   * area NCR Fourth District calls it with both, in that order, so a handler that keeps the last
   * value ends with the second.
   */
  onCity?: (city: string) => void;
  onState?: (state: string) => void;
  onCountry?: (countryCode: string) => void;
  onPostalCode?: (postalCode: string) => void;
  places?: GooglePlace;
}

/** A bordered address box that splits the chosen place into city, state, country code and postal code. */
export const LocationSearchCustomInput = observer(function LocationSearchCustomInput(
  props: LocationSearchCustomInputProps,
) {
  const places = props.places ?? customInputPlaces();
  // Null and undefined both mean no error. An empty string still counts as one, giving the error
  // border and an empty line below the box.
  const hasError = props.errorText !== undefined && props.errorText !== null;
  const _getLocationDetail = (prediction: PlacePrediction) =>
    unawaited("_LocationSearchCustomInputStateState.locationDetail", async () => {
      try {
        const details = await placeDetails(places, prediction);
        // The props object itself is passed, as it carries the four optional part handlers. A
        // prediction without a place id gives undefined components here. A handler that throws
        // lands in the catch below, just like a failed request.
        dispatchAddressComponents(details?.address_components, props);
      } catch (e) {
        // Anything can be thrown in JavaScript, so the stack is read only from real Error objects.
        // A test compares the name literally, so the two must change together.
        debugErrorLog(
          e,
          e instanceof Error ? e.stack : undefined,
          "_LocationSearchCustomInputStateState.locationDetail.error",
        );
      }
    });
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S12_W400_BLACK} sx={{ marginBottom: "8px" }}>
        {props.labelText}
      </AppText>
      <Box
        data-address-box
        sx={{
          borderRadius: "8px",
          border: `1px solid ${hasError ? AppColors.error : AppColors.inputOutline}`,
        }}
      >
        <TypeAheadField<PlacePrediction>
          controller={props.controller}
          debounceMs={LOCATION_SEARCH_DEBOUNCE_MS}
          suggestionsFor={(t) => placeSuggestions(places, t)}
          textOf={(p) => p.description ?? ""}
          renderSuggestion={(p) => p.description ?? ""}
          onSelected={_getLocationDetail}
          unavailableMessage={places.isConfigured ? undefined : PLACES_NOT_CONFIGURED}
          boxSx={{ borderRadius: "5px", backgroundColor: AppColors.surface }}
          renderInput={(b) => (
            <DecoratedInput
              value={b.value}
              onChange={(t) => b.onChange(t)}
              onFocusChange={b.onFocusChange}
              dense
              contentPadding="12px"
              inputStyle={VudUrodTextStyle.ROBOTO_S16_W400_BLACK}
              borders={{ kind: "none" }}
            />
          )}
        />
      </Box>
      {hasError && (
        <AppText
          textStyle={withColor(VudUrodTextStyle.ROBOTO_S12_W400_GRAY, AppColors.error)}
          sx={{ marginTop: "8px" }}
          data-error-line
        >
          {props.errorText}
        </AppText>
      )}
    </Box>
  );
});
