import type { CSSProperties } from "react";
import "./plain-icon.css";

/** An icon as the toolkit draws it, from its 24-unit path, as a plain element under a static sheet. */
export function PlainIcon({
  path,
  style,
  className,
}: {
  path: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <svg
      className={className ? `plain-icon ${className}` : "plain-icon"}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
    >
      <path d={path} />
    </svg>
  );
}
