import type { BusinessUpdate, NewBusiness, OnlinePaymentFeature } from "../../backend/endpoints/business-api";
import { MervaxAPI } from "../../backend/mervax-api";
import type { Business } from "../../records/business";
import type { MervaxLocation } from "../../records/mervax-location";
import type { PaymentMethod } from "../../records/payment-method";

export type { BusinessUpdate, NewBusiness } from "../../backend/endpoints/business-api";

/** The address of onboarding's first location. */
export interface LocationFields {
  address: string;
  city: string;
  name: string;
  state: string;
  zip: string;
}

export type AvailablePaymentFeature = OnlinePaymentFeature;

/** Onboarding's business and location calls, on the facade's business and location endpoints. */
export class _BusinessSetupApiImpl {
  private get api(): MervaxAPI {
    return MervaxAPI.instance();
  }

  createBusiness(business: NewBusiness): Promise<Business> {
    return this.api.business.createBusiness(business);
  }

  updateBusiness(update: BusinessUpdate, id?: string): Promise<Business | null> {
    return this.api.business.updateBusiness(update, id);
  }

  /** The business's primary location (onboarding sends an empty second address line). */
  createLocation(fields: LocationFields): Promise<MervaxLocation> {
    return this.api.locations.createLocation(primaryLocation(fields));
  }

  updateLocation(id: string, fields: LocationFields): Promise<MervaxLocation | null> {
    return this.api.locations.updateLocation(id, primaryLocation(fields));
  }

  getAvailablePaymentMethods(
    feature: AvailablePaymentFeature,
    forceRefresh = false,
  ): Promise<PaymentMethod[]> {
    return this.api.business.getAvailablePaymentMethods(feature, { forceRefresh });
  }
}

function primaryLocation(fields: LocationFields) {
  return {
    name: fields.name,
    addressLine1: fields.address,
    addressLine2: "",
    city: fields.city,
    state: fields.state,
    zip: fields.zip,
    isPrimaryLocation: true,
  };
}

export function businessSetupApi(): _BusinessSetupApiImpl {
  return new _BusinessSetupApiImpl();
}
