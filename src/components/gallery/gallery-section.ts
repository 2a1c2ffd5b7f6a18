import type { ReactNode } from "react";

/** One titled block of the component gallery. */
export interface GallerySection {
  title: string;
  render: () => ReactNode;
}
