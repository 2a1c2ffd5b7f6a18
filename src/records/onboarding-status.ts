import { type JsonMap, JsonReader, Serializable } from "./core";

/** The five flags of the onboarding checklist. */
export class OnboardingStatus extends Serializable {
  constructor(
    /** A location has been set up. */
    readonly location = false,
    readonly catalogSetup = false,
    readonly businessProfile = false,
    readonly payment = false,
    readonly onlineStore = false,
  ) {
    super();
  }

  /** Each flag true only when its key holds true. */
  static fromMap(map: JsonMap): OnboardingStatus {
    const r = new JsonReader(map, "OnboardingStatus");
    return new OnboardingStatus(
      r.trueFlag("location"),
      r.trueFlag("catalogSetup"),
      r.trueFlag("businessProfile"),
      r.trueFlag("payment"),
      r.trueFlag("onlineStore"),
    );
  }

  toMap(): JsonMap {
    return {
      location: this.location,
      catalogSetup: this.catalogSetup,
      businessProfile: this.businessProfile,
      payment: this.payment,
      onlineStore: this.onlineStore,
    };
  }
}
