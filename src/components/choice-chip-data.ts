/** The brand orange, as a 32-bit colour value. */
const BRAND_ORANGE = 0xfff09000;
const WHITE = 0xffffffff;

function hashOf(value: unknown): number {
  const text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** One chip of a filter group. Colours are 32-bit ARGB values. */
export class ChoiceChipData<T = unknown> {
  readonly value?: T;
  readonly label: string;
  readonly isSelected: boolean;
  readonly textColor: number;
  readonly selectedColor: number;

  constructor(fields: {
    value?: T;
    label: string;
    isSelected?: boolean;
    textColor?: number;
    selectedColor?: number;
  }) {
    this.value = fields.value;
    this.label = fields.label;
    this.isSelected = fields.isSelected ?? false;
    this.textColor = fields.textColor ?? BRAND_ORANGE;
    this.selectedColor = fields.selectedColor ?? BRAND_ORANGE;
  }

  /** A new chip with the given fields replaced and the others taken over. */
  copy(
    changes: Partial<{
      value: T;
      label: string;
      isSelected: boolean;
      textColor: number;
      selectedColor: number;
    }>,
  ): ChoiceChipData<T> {
    return new ChoiceChipData<T>({
      value: "value" in changes ? changes.value : this.value,
      label: changes.label ?? this.label,
      isSelected: changes.isSelected ?? this.isSelected,
      textColor: changes.textColor ?? this.textColor,
      selectedColor: changes.selectedColor ?? this.selectedColor,
    });
  }

  /** Same kind, label, selection and text colour; the value and the selected colour do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChoiceChipData &&
      other.constructor === this.constructor &&
      other.label === this.label &&
      other.isSelected === this.isSelected &&
      other.textColor >>> 0 === this.textColor >>> 0
    );
  }

  get hashCode(): number {
    return (
      hashOf(this.value) ^
      hashOf(this.label) ^
      hashOf(this.isSelected) ^
      hashOf(this.textColor >>> 0) ^
      hashOf(this.selectedColor >>> 0)
    );
  }
}

/**
 * A group after a tap on `tapped` that reports `selected`: every chip is cleared (not selected,
 * brand-orange text), then the first cleared chip equal to the tapped one as it was drawn gets
 * `selected` and white text. Tapping the selected chip leaves none selected; tapping another
 * leaves it the only one.
 */
export function toggleChipGroup<T>(
  group: readonly ChoiceChipData<T>[],
  tapped: ChoiceChipData<T>,
  selected: boolean,
): ChoiceChipData<T>[] {
  const cleared = group.map((chip) => chip.copy({ isSelected: false, textColor: BRAND_ORANGE }));
  const index = cleared.findIndex((chip) => chip.equals(tapped));
  if (index >= 0) cleared[index] = cleared[index].copy({ isSelected: selected, textColor: WHITE });
  return cleared;
}
