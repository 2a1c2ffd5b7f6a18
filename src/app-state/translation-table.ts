/*
 * Supplies the salary-slip page's labels from three parallel lists: the English texts, which
 * double as lookup keys, and their Indonesian and Philippine counterparts. The lists are joined by
 * position into one key-to-text map per locale when the module loads. The controller sets its
 * model on init, and label uses the model's locale key to pick a map, falling back to the key
 * itself.
 */
import { Controller, Rx } from "../framework";

/**
 * The position of each entry ties the three lists together, so adding, removing or moving one here
 * needs the same change at the same index in ID_ID and EN_PH.
 */
const KEYS = [
  "Dashboard",
  "Timesheet",
  "My Profile",
  "Log Out",
  "More",
  "Menu Options",
  "Language",
  "Select Language",
  "Employee Name",
  "Employee Staff ID",
  "Current Pay Cycle",
  "Salary Due",
  "My Salary List",
  "Pending",
  "Paid",
  "Salary",
  "Salary Slip",
  "Detail Salary",
  "Annual Salary",
  "Pay Period",
  "Total Hours",
  "Hourly Rate",
  "LOP Days",
  "Earnings",
  "Basic",
  "Fixed Allowance",
  "Reimbursements",
  "Deductions",
  "NET Pay",
  "Add Timesheet",
  "Present",
  "Absent",
  "Holiday",
  "Late",
  "Overtime",
  "Attendance",
  "Timeframe",
  "Update My Profile",
  "Mobile Number",
  "Employment Type",
  "Employee National ID",
  "Date of Birth",
  "Address Line 1",
  "Address Line 2",
  "City",
  "State",
  "Country",
  "ZIP Code",
] as const;

/**
 * Must stay as long as KEYS and in its order: a text left out in the middle would shift every
 * later label onto the wrong key.
 */
const ID_ID = [
  "Dasbor",
  "Lembar Waktu",
  "Profil Saya",
  "Keluar",
  "Lainnya",
  "Pilihan Menu",
  "Bahasa",
  "Pilih Bahasa",
  "Nama Karyawan",
  "ID Staf Karyawan",
  "Siklus Gaji Saat Ini",
  "Gaji Jatuh Tempo",
  "Daftar Gaji Saya",
  "Tertunda",
  "Dibayar",
  "Gaji",
  "Slip Pembayaran",
  "Rincian Gaji",
  "Gaji Tahunan",
  "Periode Pembayaran",
  "Total Jam",
  "Tarif per Jam",
  "Hari LOP",
  "Pendapatan",
  "Pokok",
  "Tunjangan Tetap",
  "Penggantian",
  "Potongan",
  "Gaji Bersih",
  "Tambah Lembar Waktu",
  "Hadir",
  "Absen",
  "Libur",
  "Terlambat",
  "Lembur",
  "Kehadiran",
  "Jangka Waktu",
  "Perbarui Profil Saya",
  "Nomor Ponsel",
  "Jenis Pekerjaan",
  "NIK Karyawan",
  "Tanggal Lahir",
  "Alamat Baris 1",
  "Alamat Baris 2",
  "Kota",
  "Provinsi",
  "Negara",
  "Kode Pos",
];

/**
 * Follows the order of KEYS too; entries that read the same as the English, such as "Present",
 * still need their place.
 */
const EN_PH = [
  "Ulat ng Buod",
  "Talaan ng Oras",
  "Aking Profile",
  "Mag-log Out",
  "Iba Pa",
  "Mga Opsyon sa Menu",
  "Wika",
  "Pumili ng Wika",
  "Pangalan ng Empleyado",
  "Staff ID ng Empleyado",
  "Kasalukuyang Siklo ng Sahod",
  "Sahod na Dapat Bayaran",
  "Listahan ng Aking Sahod",
  "Nakabinbin",
  "Bayad Na",
  "Sahod",
  "Ulat ng Suweldo",
  "Detalye ng Sahod",
  "Taunang Sahod",
  "Panahon ng Bayad",
  "Kabuuang Oras",
  "Bayad kada Oras",
  "Mga Araw ng LOP",
  "Kita",
  "Batayan",
  "Nakapirming Allowance",
  "Mga Reimbursement",
  "Mga Kaltas",
  "Netong Bayad",
  "Magdagdag ng Talaan ng Oras",
  "Present",
  "Absent",
  "Holiday",
  "Huli",
  "Overtime",
  "Pagdalo",
  "Takdang Panahon",
  "I-update ang Aking Profile",
  "Numero ng Mobile",
  "Uri ng Trabaho",
  "Pambansang ID ng Empleyado",
  "Petsa ng Kapanganakan",
  "Address Line 1",
  "Address Line 2",
  "Lungsod",
  "Estado",
  "Bansa",
  "ZIP Code",
];

/**
 * Pairs by index: "Paid" is at index 14 in KEYS, so it gets "Dibayar" from ID_ID and "Bayad Na"
 * from EN_PH. A list that is too short gives undefined for its last keys, and label then shows the
 * key.
 */
const column = (values: readonly string[]) => Object.fromEntries(KEYS.map((k, i) => [k, values[i]]));

/** The salary-slip page's own small table, by column. */
export class TranslationTable {
  static readonly keys: Readonly<Record<"en_US" | "id_ID" | "en_PH", Readonly<Record<string, string>>>> = {
    en_US: column(KEYS),
    id_ID: column(ID_ID),
    en_PH: column(EN_PH),
  };
}

/** Holds one locale key for the salary-slip table; always "en_US". */
export class TranslationModel {
  constructor(readonly localeKey = "en_US") {}
}

export class TranslationController extends Controller {
  /**
   * Undefined until onInit runs; label reads from en_US in the meantime.
   */
  readonly model = new Rx<TranslationModel | undefined>(undefined);

  override onInit(): void {
    this.model.value = new TranslationModel("en_US");
  }

  /** A salary-slip label in the model's column. */
  label(key: string): string {
    // The cast only satisfies the type checker. The locale key is a plain string, so a key without
    // a column gives undefined here, which the optional access below turns into the key itself.
    const column = TranslationTable.keys[(this.model.value?.localeKey ?? "en_US") as "en_US"];
    return column?.[key] ?? key;
  }
}
