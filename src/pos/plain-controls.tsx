import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import type SvgIconComponent from "@mui/icons-material/Menu";
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useId,
  useRef,
  useState,
} from "react";
import "./sell-screen.css";
import { LazyPopup } from "./lazy-part";

type IconModule = typeof SvgIconComponent;

// The toolkit's icons are a path inside its icon component; the sell screen takes the path alone
// into a plain svg, without the component's style rules.
const paths = new WeakMap<object, ReactNode>();

function pathOf(icon: IconModule): ReactNode {
  let path = paths.get(icon);
  if (path === undefined) {
    const inner = (icon as unknown as { type?: { render?: (props: object, ref: null) => ReactElement } })
      .type;
    const drawn = inner?.render?.({}, null) as ReactElement<{ children?: ReactNode }> | undefined;
    path = drawn?.props.children ?? null;
    paths.set(icon, path);
  }
  return path;
}

// An element that acts as a button but holds buttons itself (a cart line, a layout tab) takes the
// keys a button takes: Enter at once, Space on release; keys meant for a button inside it pass.
export function pressOnKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  if (e.key === " ") e.preventDefault();
  else if (e.key === "Enter") {
    e.preventDefault();
    e.currentTarget.click();
  }
}

export function pressOnKeyUp(e: KeyboardEvent<HTMLElement>): void {
  if (e.target === e.currentTarget && e.key === " " && !e.defaultPrevented) e.currentTarget.click();
}

export interface PlainIconProps {
  icon: IconModule;
  small?: boolean;
  /** Icons that point a way are turned around right to left. */
  mirror?: boolean;
  style?: CSSProperties;
  className?: string;
}

export function PlainIcon({ icon, small = false, mirror = false, style, className }: PlainIconProps) {
  const classes = `pos-icon${small ? " pos-icon-small" : ""}${mirror ? " pos-icon-mirror" : ""}${className ? ` ${className}` : ""}`;
  return (
    <svg className={classes} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={style}>
      {pathOf(icon)}
    </svg>
  );
}

interface PressableProps {
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  testId?: string;
  /** What a screen reader says for the control (its visible text, when it has one, otherwise). */
  ariaLabel?: string;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** A plain button with the given classes, the rest of its props passed on. */
function Pressable({
  classes,
  onClick,
  disabled,
  testId,
  ariaLabel,
  style,
  className,
  children,
}: PressableProps & { classes: string }) {
  return (
    <button
      type="button"
      className={`pos-plain ${classes}${className ? ` ${className}` : ""}`}
      aria-label={ariaLabel}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}

/** A round icon button. */
export function PlainIconButton({ small = false, ...props }: PressableProps & { small?: boolean }) {
  return <Pressable {...props} classes={`pos-icon-button${small ? " pos-icon-button-small" : ""}`} />;
}

/** A button in the app's three forms: text, contained (full width) and outlined. */
export function PlainButton({
  variant = "text",
  start,
  end,
  children,
  ...props
}: PressableProps & { variant?: "text" | "contained" | "outlined"; start?: ReactNode; end?: ReactNode }) {
  return (
    <Pressable {...props} classes={`pos-button pos-button-${variant}`}>
      {start && <span className="pos-button-start">{start}</span>}
      {children}
      {end && <span className="pos-button-end">{end}</span>}
    </Pressable>
  );
}

/** The toolkit's indeterminate circular progress (40 pixels, the brand colour), drawn by the sheet. */
export function PlainSpinner() {
  return (
    <span className="pos-spinner" role="progressbar">
      <svg className="pos-spinner-svg" viewBox="22 22 44 44">
        <circle className="pos-spinner-circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

export interface PlainSelectOption {
  key: string;
  label: string;
}

/**
 * An outlined pick list: the current option, and a menu of all of them built only while open.
 * `value` is the key of the current option.
 */
export function PlainSelect({
  options,
  value,
  onChange,
  label,
  testId,
  style,
}: {
  options: readonly PlainSelectOption[];
  value: string;
  onChange(key: string): void;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const labelId = useId();
  const current = options.find((o) => o.key === value);
  const show = () => setOpen(true);
  return (
    <div data-testid={testId} style={{ display: "inline-flex", ...style }}>
      <div
        ref={anchor}
        role="combobox"
        tabIndex={0}
        className="pos-select"
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? listId : undefined}
        aria-labelledby={label ? labelId : undefined}
        onClick={show}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " " || e.key === "ArrowDown") {
            e.preventDefault();
            show();
          }
        }}
      >
        {label && (
          <span id={labelId} className="pos-select-label">
            {label}
          </span>
        )}
        <span className="pos-select-value">{current?.label ?? "\u200b"}</span>
        <PlainIcon icon={ArrowDropDownIcon} className="pos-select-arrow" />
        <fieldset aria-hidden="true" className="pos-select-outline">
          <legend>{label && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {open && (
        <LazyPopup
          build={({ Menu, MenuItem }) => (
            <Menu
              anchorEl={anchor.current}
              open
              onClose={() => setOpen(false)}
              slotProps={{ list: { id: listId, role: "listbox" } }}
            >
              {options.map((o) => (
                <MenuItem
                  key={o.key}
                  role="option"
                  aria-selected={o.key === value}
                  selected={o.key === value}
                  onClick={() => {
                    setOpen(false);
                    if (o.key !== value) onChange(o.key);
                  }}
                >
                  {o.label}
                </MenuItem>
              ))}
            </Menu>
          )}
        />
      )}
    </div>
  );
}
