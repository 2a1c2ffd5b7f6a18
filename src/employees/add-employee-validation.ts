import type { DateTime } from "../records/core";

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

export const isValidEmail = (text: string): boolean => EMAIL.test(text);
/** 9 to 16 characters of an international number. */
export const isValidPhone = (text: string): boolean =>
  text.length >= 9 && text.length <= 16 && PHONE.test(text);

/** A POS PIN is four digits; none (empty) is allowed too. */
export const isValidPin = (text: string): boolean => /^(\d{4})?$/.test(text.trim());

export interface EmployeeFormEntries {
  email: string;
  phoneLocal: string;
  fullPhone: string;
  fullName: string;
  dob?: DateTime;
  startDate?: DateTime;
  roleCount: number;
  tickedLocations: number;
  hasPrimaryLocation: boolean;
  addressLine1: string;
}

/** The first failing check: the snackbar to show and the tab it belongs to (shown only from that tab). */
export interface FormProblem {
  title: string;
  message: string;
  tab?: number;
}

/** The save checks, in order; none when the entries may be sent. */
export function firstProblem(f: EmployeeFormEntries): FormProblem | undefined {
  const email = f.email.trim();
  const local = f.phoneLocal.trim();
  const name = f.fullName.trim();
  if (email === "" && local === "" && name === "")
    return { title: "Error", message: "Please fill in all required fields." };
  if (email === "") return { title: "Error", message: "Email is required." };
  if (!isValidEmail(email)) return { title: "Error", message: "Please enter a valid email address." };
  if (local === "") return { title: "Error", message: "Phone number is required." };
  if (!isValidPhone(f.fullPhone)) return { title: "Error", message: "Please write correct phone number" };
  if (name === "") return { title: "Error", message: "Full name is required." };
  if (!f.dob) return { title: "Error", message: "Employee date of birth is required.", tab: 1 };
  if (!f.startDate) return { title: "Error", message: "Start employment date is required.", tab: 1 };
  if (f.roleCount === 0) return { title: "Error", message: "Role is required.", tab: 2 };
  if (f.tickedLocations === 0) return { title: "Error ", message: "Work location is required", tab: 2 };
  if (!f.hasPrimaryLocation) return { title: "Info", message: "You must specify a primary work location" };
  if (f.addressLine1.trim() === "")
    return { title: "Info", message: "Please provide the address of the employee" };
  return undefined;
}
