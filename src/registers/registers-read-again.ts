import { Get, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";

/**
 * A write that moves money found the register closed (on another device, in another tab): the POS
 * reads its registers again, so that it shows the register closed and offers to open it.
 */
export function readRegistersAgain(): void {
  const pos = Get.tryFind(PosTopLevelController);
  if (pos) unawaited("PosTopLevelController.loadCashRegisters", pos.loadCashRegisters({ reload: true }));
}
