/**
 * O celular da bateria: o app servido pelo servidor do pátio, aberto no Chromium como um celular,
 * com um usuário que entrou pela tela de login. Os lotes de registros entram na fila do pátio como
 * se as telas de check-in e check-out os tivessem gravado, e saem pela sincronização do próprio app.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const USUARIO = { email: 'porta@bateria.br', nome: 'Portaria da Bateria' };
export const SENHA = 'senha-da-bateria';

/** Uma foto de um registro, como a fila a guarda (sem carimbo). */
interface FotoNaFila {
  original: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  chave: string;
  titulo: string;
}

/** Um registro da fila do pátio, com o que a conferência lê dele. */
export interface RegistroDoLote {
  uuid: string;
  criado: number;
  tipo: 'checkin' | 'checkout';
  placa: string;
  entrada_uuid?: string;
  autor: typeof USUARIO;
  fotos: FotoNaFila[];
  dados: Record<string, unknown>;
}

export interface Celular {
  contexto: BrowserContext;
  pagina: Page;
  /** Fecha a página de repente, como quem fecha o app, e abre o app de novo. */
  reabrir(): Promise<void>;
}

/** Abre o app, conecta ao servidor e entra; termina no início do pátio. */
export async function abrirCelular(navegador: Browser, patio: string): Promise<Celular> {
  const contexto = await navegador.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const celular: Celular = {
    contexto,
    pagina: await contexto.newPage(),
    async reabrir() {
      await celular.pagina.close();
      celular.pagina = await contexto.newPage();
      await celular.pagina.goto(`${patio}/`);
      await esperarInicio(celular.pagina);
    },
  };
  const p = celular.pagina;
  await p.goto(`${patio}/`);
  await p.getByLabel('Endereço').fill(patio);
  await p.getByRole('button', { name: 'Conectar' }).click();
  await p.getByLabel('E-mail').fill(USUARIO.email);
  await p.getByLabel('Senha').fill(SENHA);
  await p.getByRole('button', { name: 'Entrar' }).click();
  await esperarInicio(p);
  return celular;
}

export async function esperarInicio(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: '↻ Atualizar' }).waitFor({ timeout: 30000 });
}

/** O botão "↻ Atualizar" do início, tocado sem esperar que um aviso por cima dele suma. */
export async function atualizar(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: '↻ Atualizar' }).dispatchEvent('click');
}

/**
 * Uma foto como a câmera do app a entrega: 1600×1200, JPEG 85, com um degradê e ruído para pesar
 * como uma foto de verdade (cerca de 480 KB), e um envio de duas levar o seu tempo.
 */
async function fotoDoCelular(pagina: Page): Promise<string> {
  return pagina.evaluate(() => {
    const [w, h] = [1600, 1200];
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    const pontos = g.createImageData(w, h);
    for (let i = 0; i < w * h; i++) {
      const v = (((i % w) + i / w) / (w + h)) * 200 + ((((i * 2654435761) >>> 0) % 255) - 127) * 0.3;
      pontos.data.set([v, v * 0.8 + 30, 255 - v, 255], i * 4);
    }
    g.putImageData(pontos, 0, 0);
    return c.toDataURL('image/jpeg', 0.85);
  });
}

/** A hora local do celular `segundos` atrás, como as telas a escrevem. */
function horaLocal(segundosAtras: number): string {
  return new Date(Date.now() - segundosAtras * 1000)
    .toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo' })
    .replace(' ', 'T');
}

let sequencia = 0;

/** Uma placa nova a cada chamada, no formato das placas: a conferência acha cada registro pela sua. */
function placaNova(): string {
  const n = sequencia++;
  const letra = (i: number) => String.fromCharCode(65 + (i % 26));
  const fim = String(Math.floor(n / 6760) % 100).padStart(2, '0');
  return `FL${letra(n)}${Math.floor(n / 26) % 10}${letra(Math.floor(n / 260))}${fim}`;
}

/**
 * Um lote como a portaria deixa sem rede: duas chegadas com duas fotos cada e a saída da primeira,
 * com uma foto, na ordem em que foram feitas.
 */
export async function novoLote(pagina: Page, prefixo: string): Promise<RegistroDoLote[]> {
  const imagem = await fotoDoCelular(pagina);
  const foto = (chave: string): FotoNaFila => ({
    original: imagem,
    data_hora: horaLocal(600),
    lat: -21.1767,
    lng: -47.8208,
    precisao: 8,
    chave,
    titulo: `Ponto ${chave}`,
  });
  const agora = Date.now();
  const chegada = (i: number): RegistroDoLote => {
    const placa = placaNova();
    return {
      uuid: `${prefixo}-c${i}-${agora}`,
      criado: agora - 3000 + i,
      tipo: 'checkin',
      placa,
      autor: USUARIO,
      fotos: [foto('p0'), foto('p1')],
      dados: {
        placa,
        veiculo_desc: 'Caminhão da bateria',
        transportadora_nome: 'Transportes Bateria',
        motorista: 'Motorista',
        checkin_em: horaLocal(600),
        autorizacao: {
          autorizado: true,
          motivo: null,
          provisoria: false,
          licenca: null,
          suspensao_numero: null,
          verificado: false,
        },
        descarga: null,
        descarga_gerente: null,
        recusado: false,
        itens: [],
      },
    };
  };
  const [a, b] = [chegada(0), chegada(1)];
  const saida: RegistroDoLote = {
    uuid: `${prefixo}-s-${agora}`,
    criado: agora - 1000,
    tipo: 'checkout',
    placa: a.placa,
    entrada_uuid: a.uuid,
    autor: USUARIO,
    fotos: [foto('s0')],
    dados: { checkout_em: horaLocal(300), ticket_numero: '77', observacao: '', itens: [] },
  };
  return [a, b, saida];
}

/** Grava os registros na fila do pátio (`tarvo`, depósito `fila`), como as telas gravam. */
export async function guardarNaFila(pagina: Page, registros: RegistroDoLote[]): Promise<void> {
  await pagina.evaluate(
    (registros) =>
      new Promise<void>((resolver, rejeitar) => {
        const pedido = indexedDB.open('tarvo', 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('fila', { keyPath: 'uuid' });
        pedido.onerror = () => rejeitar(pedido.error ?? new Error('a fila não abriu'));
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('fila', 'readwrite');
          for (const r of registros) tx.objectStore('fila').put(r);
          tx.oncomplete = () => {
            pedido.result.close();
            resolver();
          };
          tx.onerror = () => rejeitar(tx.error ?? new Error('a gravação na fila falhou'));
        };
      }),
    registros,
  );
}

/** As chaves dos registros ainda na fila do pátio (só as chaves: nenhuma foto é lida). */
export function chavesNaFila(pagina: Page): Promise<string[]> {
  return pagina.evaluate(
    () =>
      new Promise<string[]>((resolver, rejeitar) => {
        const pedido = indexedDB.open('tarvo', 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('fila', { keyPath: 'uuid' });
        pedido.onerror = () => rejeitar(pedido.error ?? new Error('a fila não abriu'));
        pedido.onsuccess = () => {
          const chaves = pedido.result.transaction('fila').objectStore('fila').getAllKeys();
          chaves.onsuccess = () => {
            pedido.result.close();
            resolver(chaves.result as string[]);
          };
        };
      }),
  );
}

/**
 * Toca "↻ Atualizar" a cada segundo até a fila esvaziar, como faria quem espera os registros saírem;
 * dá as chaves que sobraram quando `ms` passou.
 */
export async function esvaziarFila(celular: Celular, ms = 60000): Promise<string[]> {
  const limite = Date.now() + ms;
  for (;;) {
    const restantes = await chavesNaFila(celular.pagina);
    if (!restantes.length || Date.now() > limite) return restantes;
    await atualizar(celular.pagina).catch(() => undefined);
    await celular.pagina.waitForTimeout(1000);
  }
}
