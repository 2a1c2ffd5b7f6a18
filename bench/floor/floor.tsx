// The empty page the start-up benchmarks measure the app against: React draws one button, and
// nothing else runs.
import { createRoot } from "react-dom/client";

const element = document.getElementById("root");
if (element) createRoot(element).render(<button type="button">Sign In</button>);
