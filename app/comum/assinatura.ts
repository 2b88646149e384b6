/**
 * O quadro de assinatura: desenha com o dedo e dá a assinatura recortada aos traços,
 * em PNG com fundo transparente.
 */

export interface Assinatura {
  /** Verdadeiro enquanto nada foi desenhado desde a criação, o dimensionamento ou "Limpar". */
  vazio(): boolean;
  /** null quando vazio; senão a assinatura recortada, como data URL PNG. */
  imagem(): string | null;
}

const TRACO = { largura: 2.4, cor: '#11204a', ponto: 1.1 };
/** Recorte: amostra uma linha e uma coluna a cada duas, com margem de 10 pixels do aparelho. */
const PASSO = 2;
const MARGEM = 10;

/** Põe um quadro de assinatura em `lugar`, no lugar do que houver nele. */
export function criarAssinatura(lugar: HTMLElement): Assinatura {
  const quadro = document.createElement('div');
  quadro.className = 'assinatura';
  const tela = document.createElement('canvas');
  tela.className = 'assinatura-tela';
  const guia = document.createElement('div');
  guia.className = 'assinatura-guia';
  const limpar = document.createElement('button');
  limpar.type = 'button';
  limpar.className = 'secundario assinatura-limpar';
  limpar.textContent = 'Limpar';
  quadro.append(tela, guia, limpar);
  lugar.replaceChildren(quadro);

  const g = tela.getContext('2d')!;
  let vazio = true;
  let desenhando = false;
  let ultimo = { x: 0, y: 0 };

  function dimensionar(): void {
    const razao = window.devicePixelRatio || 1;
    const caixa = tela.getBoundingClientRect();
    tela.width = Math.round(caixa.width * razao);
    tela.height = Math.round(caixa.height * razao);
    g.setTransform(razao, 0, 0, razao, 0, 0);
    g.lineWidth = TRACO.largura;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.strokeStyle = TRACO.cor;
    vazio = true;
  }

  function ponto(e: PointerEvent): { x: number; y: number } {
    const caixa = tela.getBoundingClientRect();
    return { x: e.clientX - caixa.left, y: e.clientY - caixa.top };
  }

  function aoApertar(e: PointerEvent): void {
    e.preventDefault();
    desenhando = true;
    ultimo = ponto(e);
    tela.setPointerCapture(e.pointerId);
    g.beginPath();
    g.arc(ultimo.x, ultimo.y, TRACO.ponto, 0, Math.PI * 2);
    g.fill();
    vazio = false;
  }

  function aoMover(e: PointerEvent): void {
    if (!desenhando) return;
    const p = ponto(e);
    g.beginPath();
    g.moveTo(ultimo.x, ultimo.y);
    g.lineTo(p.x, p.y);
    g.stroke();
    ultimo = p;
    vazio = false;
  }

  function aoSoltar(): void {
    desenhando = false;
  }

  function aoLimpar(): void {
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, tela.width, tela.height);
    g.restore();
    vazio = true;
  }

  tela.addEventListener('pointerdown', aoApertar);
  tela.addEventListener('pointermove', aoMover);
  tela.addEventListener('pointerup', aoSoltar);
  tela.addEventListener('pointercancel', aoSoltar);
  limpar.addEventListener('click', aoLimpar);
  requestAnimationFrame(dimensionar);

  return {
    vazio: () => vazio,
    imagem: () => (vazio ? null : recortar(tela)),
  };
}

/** A parte da tela que tem traço, com a margem, como PNG. */
function recortar(tela: HTMLCanvasElement): string | null {
  const { width: w, height: h } = tela;
  const caixa = caixaDoTraco(tela.getContext('2d')!.getImageData(0, 0, w, h).data, w, h);
  if (!caixa) return null;
  const copia = document.createElement('canvas');
  copia.width = caixa.largura;
  copia.height = caixa.altura;
  copia
    .getContext('2d')!
    .drawImage(tela, caixa.x, caixa.y, caixa.largura, caixa.altura, 0, 0, caixa.largura, caixa.altura);
  return copia.toDataURL('image/png');
}

/** A caixa dos pixels visíveis, amostrados a cada `PASSO`, alargada pela margem e limitada à tela. */
export function caixaDoTraco(
  pixels: Uint8ClampedArray,
  w: number,
  h: number,
): { x: number; y: number; largura: number; altura: number } | null {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < h; y += PASSO) {
    for (let x = 0; x < w; x += PASSO) {
      if (pixels[(y * w + x) * 4 + 3] > 0) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  const x = Math.max(0, minX - MARGEM);
  const y = Math.max(0, minY - MARGEM);
  return { x, y, largura: Math.min(w, maxX + MARGEM) - x, altura: Math.min(h, maxY + MARGEM) - y };
}
