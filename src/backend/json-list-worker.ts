// Worker: reads a streamed JSON list, or sends a list request itself and reads its reply, and
// hands the elements back in batches as they arrive.
import { answerListOrders, type ListWorkerScope } from "./json-list-steps";

answerListOrders(self as unknown as ListWorkerScope);
