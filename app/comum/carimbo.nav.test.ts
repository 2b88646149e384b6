import { describe, expect, it } from 'vitest';
import type { Foto } from './captura';
import { carimbar, FOTO_DANIFICADA } from './carimbo';
import { decodificar } from './teste/fotos';

const W = 1600;
const H = 1200;
const FAIXA = 125; // round(round(1600 × 0.024) × 3.3)
const CINZA = 230;

/** Uma foto lisa, para que o que o carimbo muda apareça nos pixels. */
function fotoLisa(): string {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d')!;
  g.fillStyle = `rgb(${CINZA}, ${CINZA}, ${CINZA})`;
  g.fillRect(0, 0, W, H);
  return c.toDataURL('image/jpeg', 0.95);
}

async function pixels(base64: string) {
  const { largura, altura, dados } = await decodificar(`data:image/jpeg;base64,${base64}`);
  const luz = (x: number, y: number) => dados[(y * largura + x) * 4];
  /** Maior luz de uma área (onde há texto branco, perto de 255). */
  const maxima = (x0: number, y0: number, x1: number, y1: number) => {
    let m = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) m = Math.max(m, luz(x, y));
    return m;
  };
  return { largura, altura, luz, maxima };
}

const FOTO: Foto = { original: '', data_hora: '2024-03-05T09:07:03', lat: -23.5505, lng: -46.6333, precisao: 7.6 };

describe('carimbo nos pixels', () => {
  it('faixa escura a partir da linha H − h, textos brancos nos seus lugares, imagem de cima intacta', async () => {
    const b64 = await carimbar({ ...FOTO, original: fotoLisa() }, 'CHECK-IN · ABC-1234', 'Tarvo');
    expect(b64.startsWith('/9j/')).toBe(true); // JPEG em Base64, sem "data:"
    const p = await pixels(b64);
    expect([p.largura, p.altura]).toEqual([W, H]);

    const topo = H - FAIXA;
    const escuro = CINZA * 0.42;
    // onde não há texto (o meio da faixa, entre as linhas), a faixa é 58 % preta por cima da foto
    for (const x of [5, 800, 1595]) {
      expect(Math.abs(p.luz(x, topo) - escuro)).toBeLessThan(20);
      expect(Math.abs(p.luz(x, H - 1) - escuro)).toBeLessThan(20);
      expect(Math.abs(p.luz(x, topo - 1) - CINZA)).toBeLessThan(20);
    }
    // acima da faixa, nada mudou além do que a nova compressão faz
    let diferenca = 0;
    for (let y = 0; y < topo - 8; y += 7)
      for (let x = 0; x < W; x += 13) diferenca = Math.max(diferenca, Math.abs(p.luz(x, y) - CINZA));
    expect(diferenca).toBeLessThan(6);

    const y1 = Math.round(topo + 0.3 * FAIXA);
    const y2 = Math.round(topo + 0.72 * FAIXA);
    // primeira linha à esquerda, segunda linha à esquerda, marca à direita: texto branco
    expect(p.maxima(27, y1 - 6, 400, y1 + 6)).toBeGreaterThan(200);
    expect(p.maxima(27, y2 - 6, 400, y2 + 6)).toBeGreaterThan(200);
    expect(p.maxima(W - 130, y1 - 6, W - 27, y1 + 6)).toBeGreaterThan(200);
    // nada escrito antes da margem esquerda nem depois da marca
    expect(p.maxima(0, topo + 4, 20, H - 4)).toBeLessThan(escuro + 25);
    expect(p.maxima(W - 20, topo + 4, W, H - 4)).toBeLessThan(escuro + 25);
  });

  it('a foto guardada não muda: só a cópia é carimbada', async () => {
    const original = fotoLisa();
    const foto = { ...FOTO, original };
    await carimbar(foto, '', 'Tarvo Vistoria');
    expect(foto.original).toBe(original);
  });

  it.each([
    ['data URL com lixo', 'data:image/jpeg;base64,AAAAAAAA'],
    ['texto vazio', ''],
  ])('uma foto que não se lê (%s) falha com mensagem para o usuário', async (_, original) => {
    await expect(carimbar({ ...FOTO, original }, '', 'Tarvo')).rejects.toThrow(FOTO_DANIFICADA);
  });
});
