/** A refusal with its HTTP status and the Indonesian text the app shows as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const TEXTS = {
  badJson: 'Format data tidak valid.',
  badFields: 'Data yang dikirim tidak lengkap atau tidak valid.',
  unauthorized: 'Sesi berakhir. Silakan login kembali.',
  wrongCredentials: 'Username atau PIN salah.',
  disabled: 'Akun Anda dinonaktifkan. Hubungi admin sekolah.',
  notFound: 'Alamat tidak ditemukan.',
  tooLarge: 'Data yang dikirim terlalu besar.',
  unsupportedType: 'Jenis data tidak didukung.',
  tooManyRequests: 'Terlalu banyak permintaan. Coba lagi sebentar lagi.',
  internal: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  cannotSave:
    'Server sekolah tidak dapat menyimpan data saat ini. Coba lagi beberapa saat lagi; bila tetap gagal, beri tahu admin sekolah.',
  closing: 'Server sekolah sedang dimatikan atau dimulai ulang. Coba lagi sebentar lagi.',
} as const;

/** One thing wrong with what was given, in the console's words and in the CLI's. */
export interface Issue {
  /** The input field it is about (`latitude`, `download_url`), or `form` for the whole. */
  field: string;
  /** Indonesian, shown next to the field in the console. */
  text: string;
  /** English, printed by the CLI after the option's name. */
  cli: string;
}

/**
 * Refused input, with every problem found. 400 for a malformed value; another
 * status (409 for a duplicate) for input that is well-formed but refused.
 */
export class InvalidInput extends HttpError {
  constructor(
    readonly issues: Issue[],
    status = 400,
  ) {
    super(status, issues.map((i) => `${i.field}: ${i.cli}`).join('; '));
    this.name = 'InvalidInput';
  }
}
