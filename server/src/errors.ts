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
} as const;
