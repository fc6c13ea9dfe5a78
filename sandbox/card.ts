// The printable membership card: a credit-card-sized PDF page with the member number, name,
// photo and a QR code of the card's own download address.
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import type { PhotoType } from './data/photos';

const BRAND = '#05A1D1';
const WIDTH = 340;
const HEIGHT = 214;

export interface CardContent {
  memberNumber: string;
  name: string;
  /** The member's photo; WebP (which the PDF writer cannot embed) and unreadable files give `placeholder`. */
  photo: { type: PhotoType; bytes: Buffer } | undefined;
  placeholder: Buffer;
  downloadUrl: string;
}

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number, size: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 2;
  const cell = size / (modules.size + quiet * 2);
  doc.rect(x, y, size, size).fill('#FFFFFF');
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) doc.rect(x + (col + quiet) * cell, y + (row + quiet) * cell, cell, cell);
    }
  }
  doc.fill('#000000');
}

/** The card as PDF bytes; a photo the PDF writer cannot read gives the placeholder instead. */
export async function renderCard(card: CardContent): Promise<Buffer> {
  const photo = card.photo !== undefined && card.photo.type !== 'image/webp' ? card.photo.bytes : card.placeholder;
  try {
    return await drawCard(card, photo);
  } catch (error) {
    if (photo === card.placeholder) throw error;
    return drawCard(card, card.placeholder);
  }
}

function drawCard(card: CardContent, photo: Buffer): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [WIDTH, HEIGHT],
    margin: 0,
    info: { Title: `Zelvor membership card ${card.memberNumber}`, Author: 'Zelvor' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.rect(0, 0, WIDTH, 56).fill(BRAND);
  doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(18).text('ZELVOR', 16, 12);
  doc.font('Helvetica').fontSize(10).text('Membership Card', 16, 34);

  const cx = 62;
  const cy = 126;
  const r = 40;
  doc.circle(cx, cy, r + 3).fill('#FFFFFF').lineWidth(1).strokeColor(BRAND).stroke();
  doc.save();
  doc.circle(cx, cy, r).clip();
  doc.image(photo, cx - r, cy - r, { cover: [r * 2, r * 2], align: 'center', valign: 'center' });
  doc.restore();

  const textX = 116;
  // Long names shrink to stay on one line beside the photo.
  let nameSize = 13;
  doc.font('Helvetica-Bold');
  while (nameSize > 7 && doc.fontSize(nameSize).widthOfString(card.name) > 136) nameSize -= 0.5;
  doc.fillColor('#111111').fontSize(nameSize).text(card.name, textX, 76, { lineBreak: false });
  doc.fillColor('#667788').font('Helvetica').fontSize(8).text('Member No.', textX, 100);
  doc.fillColor('#111111').font('Helvetica-Bold').fontSize(12).text(`Zelvor-${card.memberNumber}`, textX, 111);
  doc.fillColor(BRAND).font('Helvetica-Bold').fontSize(9).text('Bronze Member', textX, 132);

  drawQr(doc, card.downloadUrl, 262, 120, 66);
  doc.fillColor('#667788').font('Helvetica').fontSize(6).text('Scan to download this card', 250, 190, { width: 90, align: 'center' });
  doc.rect(0, HEIGHT - 8, WIDTH, 8).fill(BRAND);

  doc.end();
  return done;
}
