// Um arquivo à parte: cada um abre a sua página, e nesta o Roboto ainda não foi carregado quando
// a primeira foto é carimbada (o canvas não espera pela fonte: quem espera é o carimbo).
import { expect, it } from 'vitest';
import type { Foto } from './captura';
import { carimbar, medidasCarimbo, textosCarimbo } from './carimbo';
import { decodificar } from './teste/fotos';

const W = 1600;
const H = 1200;
const FOTO: Foto = { original: '', data_hora: '2024-03-05T09:07:03', lat: -23.5505, lng: -46.6333, precisao: 7.6 };
const ROTULO = 'CHECK-IN · ABC-1234';

function fotoEscura(): string {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgb(40, 40, 40)';
  g.fillRect(0, 0, W, H);
  return c.toDataURL('image/jpeg', 0.95);
}

const COLUNAS = 1300;

/** Quais colunas têm tinta branca na faixa de `altura` linhas em volta de `y` (a marca fica à direita delas). */
function perfil(luz: (x: number, y: number) => number, y: number, altura: number): boolean[] {
  return Array.from({ length: COLUNAS }, (_, x) => {
    for (let dy = -altura; dy <= altura; dy++) if (luz(x, Math.round(y) + dy) > 140) return true;
    return false;
  });
}

/** O perfil de `texto` escrito com `fonte`, na margem do carimbo, branco sobre preto. */
function perfilDe(fonte: string, texto: string, x: number, altura: number): boolean[] {
  const c = document.createElement('canvas');
  c.width = COLUNAS;
  c.height = altura * 2 + 1;
  const g = c.getContext('2d')!;
  g.fillStyle = '#000';
  g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#fff';
  g.textBaseline = 'middle';
  g.font = fonte;
  g.fillText(texto, x, altura);
  const dados = g.getImageData(0, 0, c.width, c.height).data;
  return perfil((px, py) => dados[(py * c.width + px) * 4], altura, altura);
}

function diferencas(a: boolean[], b: boolean[]): number {
  return a.filter((v, i) => v !== b[i]).length;
}

it('a primeira foto da página já sai com as duas linhas em Roboto (700 e 500)', async () => {
  const b64 = await carimbar({ ...FOTO, original: fotoEscura() }, ROTULO, 'Tarvo');

  const { largura, dados } = await decodificar(`data:image/jpeg;base64,${b64}`);
  const luz = (x: number, y: number) => dados[(y * largura + x) * 4];
  const md = medidasCarimbo(W, H);
  const t = textosCarimbo(FOTO, ROTULO, 'Tarvo');

  for (const [peso, tamanho, texto, y] of [
    [700, md.fs, t.linha1, md.y1],
    [500, md.fs2, t.linha2, md.y2],
  ] as const) {
    const altura = Math.round(tamanho * 0.6);
    // o Roboto do app existe nesse peso e, agora carregado, desenha a referência
    expect(await document.fonts.load(`${peso} ${tamanho}px Roboto`)).not.toHaveLength(0);
    const noCarimbo = perfil(luz, y, altura);
    const emRoboto = diferencas(noCarimbo, perfilDe(`${peso} ${tamanho}px Roboto`, texto, md.margem, altura));
    const emOutra = diferencas(noCarimbo, perfilDe(`${peso} ${tamanho}px Arial, sans-serif`, texto, md.margem, altura));
    expect(emRoboto).toBeLessThan(emOutra / 4);
  }
});
