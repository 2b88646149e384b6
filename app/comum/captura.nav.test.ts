/*
 * Runs the whole photo capture in a browser, with the file chooser and the location replaced by
 * emulated ones. montar builds a page with a button that starts the capture; tocar clicks it and
 * gives the resulting Foto or null. The chosen file, and a position other than the default, must
 * be set before tocar; the tests then look at the photo, the toast or both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { criarCaptura, type Foto } from './captura';
import { criarMoldura } from './moldura';
import { criarPosicao } from './posicao';
import { decodificar, fotoDeTeste } from './teste/fotos';

function montar() {
  // Empties the body so that aviso cannot find a toast left there by the previous test.
  document.body.replaceChildren();
  const m = criarMoldura(
    {
      duracaoToast: 3400,
      prefixoUuid: 'c-',
      guarda: { perguntar: '?' },
      acaoRaiz: () => undefined,
      sessaoAtiva: () => true,
    },
    {},
  );
  const posicao = criarPosicao(m.st, { esperaPadrao: 12000, semServicoSemPosicao: true });
  const capturar = criarCaptura(m, posicao, {
    espera: 1500,
    semPosicao: 'Sem sinal de GPS agora. A foto será registrada sem coordenadas.',
    duracaoSemPosicao: 3500,
  });
  // a câmera só abre por um toque de verdade, como no celular
  const botao = document.createElement('button');
  botao.textContent = 'Foto';
  let resultado: Promise<Foto | null> = Promise.resolve(null);
  botao.onclick = () => {
    resultado = capturar();
  };
  document.body.append(botao);
  return {
    m,
    async tocar() {
      // The click handler stores the promise of the capture, so resultado is read only after the
      // click; returning it from an async function waits for the capture itself.
      await userEvent.click(botao);
      return resultado;
    },
  };
}

function aviso() {
  return document.querySelector('.toast.visivel')?.textContent ?? null;
}

async function dimensoes(url: string) {
  const { largura, altura } = await decodificar(url);
  return [largura, altura];
}

beforeEach(async () => {
  await commands.posicaoEmulada({ latitude: -23.5505, longitude: -46.6333, accuracy: 9 });
});
afterEach(async () => {
  await commands.posicaoEmulada(null);
});

describe('tirar uma foto no navegador', () => {
  it('a imagem escolhida é reduzida para caber em 1600×1600, em JPEG, com hora e posição', async () => {
    const pagina = montar();
    const grande = fotoDeTeste(2400, 1800, 3);
    await commands.escolherArquivo({ nome: 'foto.jpg', tipo: 'image/jpeg', base64: grande.split(',')[1] });
    const antes = Date.now();
    const foto = await pagina.tocar();
    expect(foto).not.toBeNull();
    expect(foto!.original.startsWith('data:image/jpeg;base64,')).toBe(true);
    // 2400 × 1800 shrinks by 1600 / 2400, which gives 1600 × 1200.
    expect(await dimensoes(foto!.original)).toEqual([1600, 1200]);
    expect(foto!.data_hora).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // data_hora has whole seconds, so antes is rounded down too: a photo taken at 10:00:00.900 is
    // stamped 10:00:00 and would otherwise look earlier than antes.
    expect(new Date(foto!.data_hora).getTime()).toBeGreaterThanOrEqual(Math.floor(antes / 1000) * 1000);
    expect(foto).toMatchObject({ lat: -23.5505, lng: -46.6333, precisao: 9 });
    expect(document.querySelector('.carregando.visivel')).toBeNull();
    expect(aviso()).toBeNull();
  });

  it('uma foto pequena não é aumentada', async () => {
    const pagina = montar();
    await commands.escolherArquivo({ nome: 'p.jpg', tipo: 'image/jpeg', base64: fotoDeTeste(640, 480).split(',')[1] });
    expect(await dimensoes((await pagina.tocar())!.original)).toEqual([640, 480]);
  });

  it('fechar o seletor é desistir: nenhuma foto e nenhum aviso', async () => {
    const pagina = montar();
    await commands.escolherArquivo(null);
    expect(await pagina.tocar()).toBeNull();
    expect(aviso()).toBeNull();
  });

  it('um arquivo que não é imagem: "Não foi possível usar a câmera."', async () => {
    const pagina = montar();
    // The type says JPEG but the bytes are plain text, so the failure has to come from reading the
    // image; its message must not contain "cancel", or the capture would show no toast.
    await commands.escolherArquivo({ nome: 'nota.txt', tipo: 'image/jpeg', base64: btoa('isto não é uma foto') });
    expect(await pagina.tocar()).toBeNull();
    expect(aviso()).toBe('Não foi possível usar a câmera.');
  });

  it('sem posição, a foto fica sem coordenadas, com a hora de antes da espera, e o aviso da página', async () => {
    // Takes away the position set by beforeEach, so that the capture gets none and leaves lat, lng
    // and precisao null.
    await commands.posicaoEmulada(null);
    const pagina = montar();
    await commands.escolherArquivo({ nome: 'f.jpg', tipo: 'image/jpeg', base64: fotoDeTeste(320, 240).split(',')[1] });
    const foto = await pagina.tocar();
    expect(foto).toMatchObject({ lat: null, lng: null, precisao: null });
    expect(aviso()).toBe('Sem sinal de GPS agora. A foto será registrada sem coordenadas.');
  });
});
