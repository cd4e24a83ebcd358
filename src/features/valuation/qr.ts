// The QR code picture of a link: 200 px, black on white, as a PNG data address.
import QRCode from 'qrcode';

export const QR_SIZE = 200;

export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } });
}
