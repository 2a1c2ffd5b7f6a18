// PosTable and CartTransaction decode each other; both live in cart-transaction.ts.
export { PosTable } from "./cart-transaction";
