// The record classes SembastService decodes its stores into, in one chunk of their own: opening the
// database at start needs none of them. The product records come with all their links.
import "../records/product-records";

export { Business } from "../records/business";
export { CartTransaction } from "../records/cart-transaction";
export { CashRegister } from "../records/cash-register";
export { Employee } from "../records/employee";
export { InvoiceSetting } from "../records/invoice-setting";
export { MervaxLocation } from "../records/mervax-location";
export { MervaxProduct } from "../records/mervax-product";
export { OfflineOrder } from "../records/offline-order";
export { PosPromotion } from "../records/pos-promotion";
export { PosTax } from "../records/pos-tax";
