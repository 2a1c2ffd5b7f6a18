/*
 * Reads and writes customers over HTTP and turns the replies into PosCustomer records. Creating or
 * updating runs in two steps: the customer is sent first, then its addresses, which need the id
 * from the reply. A failure in the second step is reported apart from one in the first, because
 * the customer exists by then. Replies are checked for their shape before they are converted,
 * though the reads and the writes differ in how they treat a bad one.
 */
import { v1 as uuidv1 } from "uuid";
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import type { Business } from "../records/business";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import { type CustomerLocation, CustomerType, PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { SupplierPaymentTerm } from "../records/supplier-payment-term";

/**
 * Optional fields left unset take one of two paths in createCustomer: membershipCode,
 * membershipExpiryDate, notes and paymentTerms are omitted from the body, while the type, cashback
 * fields and seniorCitizenId are sent with a default.
 */
export interface CreateCustomerArgs {
  business: Business;
  businessLocations: readonly MervaxLocation[];
  customerLocations: readonly CustomerLocation[];
  email: string;
  fullName: string;
  membershipCode?: string;
  openingBalance: number;
  phone: string;
  taxId: string;
  cashbackPercentage?: number;
  customerType?: CustomerType;
  enableCashback?: boolean;
  membershipExpiryDate?: DateTime;
  notes?: string;
  paymentTerms?: readonly SupplierPaymentTerm[];
  seniorCitizenId?: string;
}

/**
 * Has no business field: updateCustomer takes the business id from requireBusinessId instead. An
 * unset cashbackPercentage is not sent, but an unset membershipCode is sent as null.
 */
export interface UpdateCustomerArgs {
  id: string;
  businessLocations: readonly MervaxLocation[];
  cashbackPercentage?: number;
  customerLocations: readonly CustomerLocation[];
  customerType: CustomerType;
  email: string;
  enableCashback: boolean;
  fullName: string;
  membershipCode?: string;
  openingBalance: number;
  paymentTerms: readonly SupplierPaymentTerm[];
  phone: string;
  taxId: string;
}

/**
 * The customer was saved but one of its addresses was not. Carries the saved customer, so that the
 * caller can report the address failure without offering to save (and so duplicate) the customer again.
 */
export class CustomerAddressSaveError extends Error {
  constructor(
    readonly customer: PosCustomer,
    readonly cause: unknown,
  ) {
    // A thrown value need not be an Error, so anything else is turned into text for the message;
    // the original stays available as cause.
    super(
      `The customer was saved, but an address was not: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = "CustomerAddressSaveError";
  }
}

/**
 * Reduces locations to their ids, so no other field of the record is sent.
 */
const locationRefs = (locations: readonly MervaxLocation[]) => locations.map((l) => ({ id: l.id }));
const typeCode = (type: CustomerType) => type.code.toUpperCase();

/**
 * Stops a list, text or empty reply before it reaches fromMap, and names the operation in the
 * error.
 */
function replyObject(data: unknown, operation: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${operation}: the reply is not an object`);
  return data;
}

/** The customers of the business and their addresses. */
export abstract class CustomerApi extends _BaseApi {
  abstract getCustomers(): Promise<PosCustomer[]>;
  abstract getCustomer(customerId: string): Promise<PosCustomer | undefined>;
  abstract createCustomer(args: CreateCustomerArgs): Promise<PosCustomer>;
  abstract createCustomerLocation(
    customer: PosCustomer,
    addresses: readonly CustomerLocation[],
  ): Promise<void>;
  abstract updateCustomer(args: UpdateCustomerArgs): Promise<PosCustomer>;
  abstract updateCustomerLocation(
    customer: PosCustomer,
    addresses: readonly CustomerLocation[],
  ): Promise<void>;
  abstract createCustomerBulk(customers: readonly PosCustomer[]): Promise<PosCustomer[]>;
  abstract fetchBulkUploadTemplateUrl(): Promise<string | undefined>;
}

export class _CustomerApiImpl extends CustomerApi {
  async getCustomers(): Promise<PosCustomer[]> {
    const { data } = await this.client.get("/customer");
    // A reply that is not a list reads as "no customers", but an item in a list that is not an
    // object still throws.
    if (!Array.isArray(data)) return [];
    return data.map((item) => PosCustomer.fromMap(replyObject(item, "getCustomers")));
  }

  /** None on any failure: the caller keeps what it had. */
  async getCustomer(customerId: string): Promise<PosCustomer | undefined> {
    // Covers the conversion as well as the request: a 404, a lost connection and a malformed reply
    // all give undefined, so a caller cannot tell them apart.
    try {
      const { data } = await this.client.get(
        `/customer/${pathSegment(customerId)}?join=promotionUsages&join=promotionUsages.promotion`,
      );
      return PosCustomer.fromMap(replyObject(data, "getCustomer"));
    } catch {
      return undefined;
    }
  }

  /**
   * Creates the customer, then its addresses. The business goes by id only: its record holds the PIN.
   * The addresses are awaited; their failure is a `CustomerAddressSaveError` carrying the customer.
   */
  async createCustomer(args: CreateCustomerArgs): Promise<PosCustomer> {
    // The id is generated here, yet the addresses use the id of the reply, so the two need not be
    // equal.
    const body: JsonMap = {
      id: uuidv1(),
      fullName: args.fullName,
      business: [{ id: args.business.id }],
      businessLocations: locationRefs(args.businessLocations),
      firebaseId: "",
      stripeCustomerId: "",
      phone: args.phone,
      contactName: args.fullName,
      email: args.email,
      enableReceiveMarketingEmail: false,
    };
    // The tests differ on purpose to be kept: an empty membership code or note is sent because it
    // is not undefined, while an empty tax id is left out.
    if (args.membershipCode !== undefined) body.membershipCode = args.membershipCode;
    if (args.membershipExpiryDate) body.membershipExpiryDate = args.membershipExpiryDate.toIso();
    if (args.notes !== undefined) body.notes = args.notes;
    if (args.taxId !== "") body.taxId = args.taxId;
    Object.assign(body, {
      termType: "NONE",
      customerType: typeCode(args.customerType ?? CustomerType.retail),
      enableCashback: args.enableCashback ?? true,
      cashbackPercentage: args.cashbackPercentage ?? null,
      openingBalance: args.openingBalance,
      seniorCitizenId: args.seniorCitizenId ?? "",
      priceList: [],
    });
    // An empty list is sent as an empty list; the key is missing just when no terms were passed.
    if (args.paymentTerms) body.paymentTerms = args.paymentTerms.map((t) => t.toMap());
    const { data } = await this.client.post("/customer", body);
    const created = PosCustomer.fromMap(replyObject(data, "createCustomer"));
    if (args.customerLocations.length > 0) {
      // Wraps the address step alone. If the customer request fails, its own error passes through,
      // so a CustomerAddressSaveError means the customer was saved.
      try {
        await this.createCustomerLocation(created, args.customerLocations);
      } catch (e) {
        throw new CustomerAddressSaveError(created, e);
      }
    }
    return created;
  }

  async createCustomerLocation(customer: PosCustomer, addresses: readonly CustomerLocation[]): Promise<void> {
    // The requests start together, and the first failure rejects without cancelling the rest.
    // After an error some of the addresses may therefore have been created.
    await Promise.all(
      addresses.map((a) =>
        this.client.post("/customerLocation", a.copyWith({ customer: customer.id }).toMap()),
      ),
    );
  }

  async updateCustomer(args: UpdateCustomerArgs): Promise<PosCustomer> {
    // Built up key by key because an empty name or an empty location list is left out of the
    // PATCH, not sent as an empty value.
    const body: JsonMap = {};
    if (args.fullName !== "") body.fullName = args.fullName;
    if (args.businessLocations.length > 0) body.businessLocations = locationRefs(args.businessLocations);
    // These keys go out on every update. Unlike in createCustomer, an empty taxId is sent too.
    Object.assign(body, {
      phone: args.phone,
      email: args.email,
      membershipCode: args.membershipCode ?? null,
      taxId: args.taxId,
      customerType: typeCode(args.customerType),
      enableCashback: args.enableCashback,
    });
    if (args.cashbackPercentage !== undefined) body.cashbackPercentage = args.cashbackPercentage;
    body.openingBalance = args.openingBalance;
    body.paymentTerms = args.paymentTerms.map((t) => t.toMap());
    // Awaited before the request, so if no business id can be had the call rejects with nothing
    // sent.
    body.business = [{ id: await this.requireBusinessId() }];
    const { data } = await this.client.patch(`/customer/${pathSegment(args.id)}`, body);
    const updated = PosCustomer.fromMap(replyObject(data, "updateCustomer"));
    if (args.customerLocations.length > 0) {
      try {
        await this.updateCustomerLocation(updated, args.customerLocations);
      } catch (e) {
        throw new CustomerAddressSaveError(updated, e);
      }
    }
    return updated;
  }

  /** PATCH for an address the customer lists, POST for any other. */
  async updateCustomerLocation(customer: PosCustomer, addresses: readonly CustomerLocation[]): Promise<void> {
    // The ids come from the customer passed in, which for updateCustomer is the one just returned
    // by the server. If it lists "a1", an address with id "a1" is patched, while one with id "x9"
    // or without an id is posted.
    const known = new Set(customer.customerLocations.map((l) => l.id).filter((id) => id !== undefined));
    await Promise.all(
      addresses.map((a) => {
        // Sets the owner on patched and posted addresses alike, whatever customer the address
        // named before.
        const body = a.copyWith({ customer: customer.id }).toMap();
        return a.id !== undefined && known.has(a.id)
          ? this.client.patch(`/customerLocation/${pathSegment(a.id)}`, body)
          : this.client.post("/customerLocation", body);
      }),
    );
  }

  async createCustomerBulk(customers: readonly PosCustomer[]): Promise<PosCustomer[]> {
    // No id is sent for the customers. location takes the name of the first business location and
    // businessLocations the ids: one location with id "loc-1" and name "Main" gives "Main" and a
    // list holding just that id.
    const body = customers.map((c) => ({
      fullName: c.fullName,
      phone: c.phone,
      email: c.email,
      location: c.businessLocations?.[0]?.name ?? "",
      businessLocations: locationRefs(c.businessLocations ?? []),
      customerLocations: c.customerLocations.map((l) => l.toMap()),
      firebaseId: "",
      openingBalance: c.openingBalance,
      customerType: typeCode(c.customerType),
      taxId: c.taxId ?? "",
    }));
    const { data } = await this.client.post("/customer/bulk", body);
    // Unlike getCustomers, this throws on a reply that is not a list: an empty result would look
    // as if no customer had been created.
    if (!Array.isArray(data)) throw new TypeError("createCustomerBulk: the reply is not a list");
    return data.map((item) => PosCustomer.fromMap(replyObject(item, "createCustomerBulk")));
  }

  async fetchBulkUploadTemplateUrl(): Promise<string | undefined> {
    const { data } = await this.client.get("/customer/bulk-template-link");
    // A missing url, or one that is not text, gives undefined; a reply that is not an object
    // throws, and so does a failed request.
    const url = replyObject(data, "fetchBulkUploadTemplateUrl").url;
    return typeof url === "string" ? url : undefined;
  }
}
