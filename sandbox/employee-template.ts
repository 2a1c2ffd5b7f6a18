/*
 * Builds a one-sheet xlsx workbook in memory on the first call and hands the same buffer to later
 * calls, so the workbook is written once per process.
 */
import { utils, write } from "@e965/xlsx";

// The bulk-import template the back end hands out: the header row and one example employee.

export const TEMPLATE_HEADER = [
  "Full Name",
  "Email",
  "Phone",
  "Employment Type",
  "National ID",
  "Date of Birth (yyyy/MM/dd)",
  "Address",
  "City",
  "Zip",
  "Start Date (yyyy/MM/dd)",
  "Last Date (yyyy/MM/dd)",
  "Manager (Y/N)",
  "Pay Schedule",
  "Payment Method",
  "Salary Type (fixed)",
  "Salary",
];

let cached: Buffer | undefined;

export function employeeTemplate(): Buffer {
  cached ??= Buffer.from(
    write(
      (() => {
        const book = utils.book_new();
        // Values pair with TEMPLATE_HEADER by position, so a column added there needs one here at
        // the same index; blanks hold the places of National ID and Last Date.
        const example = [
          "Juan Dela Cruz",
          "juan@example.com",
          "639171234567",
          "Full",
          "",
          "1990/01/05",
          "1 Rizal Street",
          "Makati",
          "1200",
          "2024/01/31",
          "",
          "N",
          "Monthly",
          "Cash",
          "fixed",
          "18000",
        ];
        utils.book_append_sheet(book, utils.aoa_to_sheet([TEMPLATE_HEADER, example]), "Employees");
        return book;
      })(),
      { type: "buffer", bookType: "xlsx" },
    ),
  );
  return cached;
}
