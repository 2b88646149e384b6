/*
 * Draws on the real signature frame in a browser with emulated drags, then measures the PNG it
 * gives back. Tests build a fresh frame through quadro, turn frame coordinates into page
 * coordinates with em, and decode the image with medidas. The stylesheet is loaded because
 * assinatura.ts sets only class names, while the tests check the laid-out size and touch-action.
 * Expected image sizes follow from the crop: last sampled ink minus first, plus 20, unless an edge
 * cuts the margin.
 */
import './estilos.css';
import { afterEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { criarAssinatura } from './assinatura';
import { decodificar } from './teste/fotos';

/** Um quadro numa página de 360 px, já dimensionado. */
async function quadro() {
  document.body.replaceChildren();
  const lugar = document.createElement('div');
  lugar.style.width = '360px';
  document.body.append(lugar);
  const pad = criarAssinatura(lugar);
  // criarAssinatura sizes the canvas in an animation frame, and that step resets the bitmap and
  // vazio. Waiting two frames makes sure it has run before the box is measured or a stroke is
  // drawn.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const tela = lugar.querySelector('canvas')!;
  const caixa = tela.getBoundingClientRect();
  /** Ponto em coordenadas do quadro. */
  const em = (x: number, y: number) => ({ x: caixa.left + x, y: caixa.top + y });
  return { pad, tela, caixa, em, lugar };
}

async function medidas(url: string) {
  const { largura, altura, dados } = await decodificar(url);
  const tintaNaColuna = (x: number) => {
    for (let y = 0; y < altura; y++) if (dados[(y * largura + x) * 4 + 3] > 0) return true;
    return false;
  };
  return { largura, altura, tintaNaColuna, cantoTransparente: dados[3] === 0 };
}

afterEach(async () => {
  // Sets the density back so that a test that raised it does not change the pixel counts of the
  // next.
  await commands.densidadeDaTela(1);
});

describe('quadro de assinatura', () => {
  it('novo: vazio, sem imagem; 170 px de altura na largura do conteúdo; o traço não rola a tela', async () => {
    const { pad, caixa, tela } = await quadro();
    expect(pad.vazio()).toBe(true);
    expect(pad.imagem()).toBeNull();
    expect(Math.round(caixa.width)).toBe(356); // 360 menos a borda
    expect(Math.round(caixa.height)).toBe(166);
    expect(getComputedStyle(tela).touchAction).toBe('none');
  });

  it('um toque só já assina: uma imagem pequena em volta do ponto, com 10 px de margem', async () => {
    const { pad, em } = await quadro();
    await commands.arrastar([em(180, 60)]);
    expect(pad.vazio()).toBe(false);
    const url = pad.imagem()!;
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const m = await medidas(url);
    // The dot has radius 1.1, so few sampled columns catch it: 178 and 180 give 190 − 168 = 22,
    // and a single column gives 20.
    expect(m.largura).toBeGreaterThanOrEqual(20);
    expect(m.largura).toBeLessThanOrEqual(26);
    expect(m.altura).toBeGreaterThanOrEqual(20);
    expect(m.altura).toBeLessThanOrEqual(26);
    expect(m.cantoTransparente).toBe(true);
  });

  it('um traço que encosta na borda esquerda é recortado na coluna 0, não antes', async () => {
    const { pad, em } = await quadro();
    await commands.arrastar([em(0.5, 80), em(60, 80), em(120, 90)]);
    const m = await medidas(pad.imagem()!);
    // Ink at column 0 puts minX at 0, and 0 − 10 is held to 0; the right side ends near 120 + 10,
    // so the width is about 130.
    expect(m.tintaNaColuna(0)).toBe(true);
    expect(m.largura).toBeGreaterThanOrEqual(128);
    expect(m.largura).toBeLessThanOrEqual(134);
  });

  it('o traço continua quando o dedo sai do quadro', async () => {
    const { pad, em, caixa } = await quadro();
    // The canvas captures the pointer on pointerdown, so it still gets the moves made 40 px beyond
    // its edge.
    await commands.arrastar([em(300, 80), em(caixa.width + 40, 80), em(caixa.width + 40, 120)]);
    const m = await medidas(pad.imagem()!);
    // o recorte vai da margem antes do começo do traço até a borda direita do quadro, que tem tinta
    expect(m.largura).toBeGreaterThanOrEqual(Math.round(caixa.width) - 292);
    expect(m.largura).toBeLessThanOrEqual(Math.round(caixa.width) - 286);
    expect(m.tintaNaColuna(m.largura - 1)).toBe(true);
  });

  it('"Limpar" esvazia o quadro, seja o que for que estava desenhado', async () => {
    const { pad, em, lugar } = await quadro();
    await commands.arrastar([em(40, 40), em(200, 120), em(300, 50)]);
    await userEvent.click(lugar.querySelector('button')!);
    expect(pad.vazio()).toBe(true);
    expect(pad.imagem()).toBeNull();
    await commands.arrastar([em(100, 100)]);
    expect(pad.vazio()).toBe(false);
  });

  it('com densidade 3, a imagem tem três vezes o tamanho do traço, mais as margens', async () => {
    // Must come before quadro, since the frame reads devicePixelRatio when it sizes the canvas.
    await commands.densidadeDaTela(3);
    expect(window.devicePixelRatio).toBe(3);
    const { pad, em, tela, caixa } = await quadro();
    expect(tela.width).toBe(Math.round(caixa.width * 3));
    await commands.arrastar([em(50, 80), em(150, 80)]);
    const m = await medidas(pad.imagem()!);
    // 100 unidades de traço mais a largura da caneta (2,4), vezes 3, mais 2 × 10 de margem
    expect(m.largura).toBeGreaterThanOrEqual(322);
    expect(m.largura).toBeLessThanOrEqual(332);
    // The height is the pen alone: 2.4 × 3 + 20 is about 27.
    expect(m.altura).toBeGreaterThanOrEqual(24);
    expect(m.altura).toBeLessThanOrEqual(32);
  });
});
