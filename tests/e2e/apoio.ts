/** Passos que vários cenários repetem, feitos como uma pessoa faria. */
import { join, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { SENHA, type Servidores } from './servidores';

/** Abre o app servido pelo servidor do pátio e conecta a ele. */
export async function conectar(page: Page, s: Servidores): Promise<void> {
  await page.goto(`${s.patio}/`);
  await page.getByLabel('Endereço').fill(s.patio);
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
}

export async function preencherEntrada(page: Page, email: string, senha = SENHA): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Conecta e entra. */
export async function entrar(page: Page, s: Servidores, email: string): Promise<void> {
  await conectar(page, s);
  await preencherEntrada(page, email);
  await expect(page.locator('.carregando')).toBeHidden();
}

/** As chaves persistidas da origem da página. */
export function chaves(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])));
}

export function sessao(
  page: Page,
): Promise<{ token: string; usuario?: Record<string, unknown>; modulos?: unknown[] } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tvo_sessao') ?? 'null'));
}

export function aviso(page: Page) {
  return page.locator('.toast');
}

/**
 * Serve as páginas do app a partir de dist/, como o celular as tem instaladas, para que a página
 * carregue também sem rede; os pedidos à API seguem para a rede (e falham quando não há).
 */
export async function appInstalado(page: Page, s: Servidores): Promise<void> {
  const dist = resolve(import.meta.dirname, '../../dist');
  // uma página que o teste entrega não tem endereço de rede: o Chromium a conta como pública, e os
  // pedidos dela a 127.0.0.1 pedem a permissão de rede local, que o app instalado tem
  await page.context().grantPermissions(['local-network-access']);
  await page.route(`${s.patio}/**`, (rota) => {
    const caminho = new URL(rota.request().url()).pathname;
    if (caminho.startsWith('/api/')) return rota.fallback();
    return rota.fulfill({ path: join(dist, caminho.endsWith('/') ? `${caminho}index.html` : caminho) });
  });
}

/**
 * Deixa registros numa fila do celular, como se telas anteriores os tivessem gravado
 * (banco e depósito com os nomes que as páginas usam).
 */
export async function deixarNaFila(page: Page, banco: string, registros: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    ({ banco, registros }) =>
      new Promise<void>((resolver, rejeitar) => {
        const pedido = indexedDB.open(banco, 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('fila', { keyPath: 'uuid' });
        pedido.onerror = () => rejeitar(pedido.error ?? new Error(`o banco ${banco} não abriu`));
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('fila', 'readwrite');
          for (const r of registros) tx.objectStore('fila').put(r);
          tx.oncomplete = () => {
            pedido.result.close();
            resolver();
          };
          tx.onerror = () => rejeitar(tx.error ?? new Error(`a gravação em ${banco} falhou`));
        };
      }),
    { banco, registros },
  );
}

/** Uma foto como as filas e a caixa de entrega a guardam. */
export interface FotoGuardada {
  original: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  chave?: string;
  titulo?: string;
}

/** Um registro de uma fila do celular, com os campos que os cenários leem. */
export interface RegistroNaFila {
  uuid: string;
  criado: number;
  tipo?: string;
  placa?: string;
  entrada_uuid?: string;
  erro?: string | null;
  fotos?: FotoGuardada[];
  dados?: Record<string, unknown>;
  [campo: string]: unknown;
}

/** Os registros de uma fila do celular. */
export function lerFila(page: Page, banco: string): Promise<RegistroNaFila[]> {
  return page.evaluate(
    (banco) =>
      new Promise<RegistroNaFila[]>((resolver, rejeitar) => {
        const pedido = indexedDB.open(banco, 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('fila', { keyPath: 'uuid' });
        pedido.onerror = () => rejeitar(pedido.error ?? new Error(`o banco ${banco} não abriu`));
        pedido.onsuccess = () => {
          const todos = pedido.result.transaction('fila').objectStore('fila').getAll();
          todos.onsuccess = () => {
            pedido.result.close();
            resolver(todos.result as RegistroNaFila[]);
          };
        };
      }),
    banco,
  );
}

/** O registro deixado na caixa de entrega entre as páginas (o pré-preenchimento ou o retorno). */
export interface RegistroNaPonte {
  fotos: FotoGuardada[];
  [campo: string]: unknown;
}

/** O registro guardado na caixa de entrega entre as páginas. */
export function lerPonte(page: Page, chave: string): Promise<RegistroNaPonte | null> {
  return page.evaluate(
    (chave) =>
      new Promise<RegistroNaPonte | null>((resolver, rejeitar) => {
        const pedido = indexedDB.open('tarvo-ponte', 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('itens');
        pedido.onerror = () => rejeitar(pedido.error ?? new Error('a caixa de entrega não abriu'));
        pedido.onsuccess = () => {
          const lido = pedido.result.transaction('itens').objectStore('itens').get(chave);
          lido.onsuccess = () => {
            pedido.result.close();
            resolver((lido.result as RegistroNaPonte | undefined) ?? null);
          };
        };
      }),
    chave,
  );
}

/** O celular sem espaço para gravar num banco local; `liberar` e `desligar` o devolvem. */
export interface SemEspaco {
  /** Há espaço de novo, já na página aberta. */
  liberar(): Promise<void>;
  /** As próximas cargas da página já não falham. */
  desligar(): Promise<void>;
}

/**
 * Da próxima carga da página em diante, cada gravação no banco local `banco` falha como num
 * aparelho sem espaço: a transação que grava é abortada pelo navegador. Os outros bancos gravam.
 */
export async function semEspacoEm(page: Page, banco: string): Promise<SemEspaco> {
  const script = await page.addInitScript((banco) => {
    const cheio = { banco: banco as string | null };
    Object.defineProperty(window, '__semEspaco', { value: cheio });
    for (const metodo of ['put', 'add'] as const) {
      type Gravar = (this: IDBObjectStore, valor: unknown, chave?: IDBValidKey) => IDBRequest<IDBValidKey>;
      const original = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, metodo)!.value as Gravar;
      IDBObjectStore.prototype[metodo] = function (this: IDBObjectStore, valor: unknown, chave?: IDBValidKey) {
        const pedido = original.call(this, valor, chave);
        if (this.transaction.db.name === cheio.banco) this.transaction.abort();
        return pedido;
      };
    }
  }, banco);
  return {
    liberar: () =>
      page.evaluate(() => {
        (window as unknown as { __semEspaco: { banco: string | null } }).__semEspaco.banco = null;
      }),
    desligar: () => script.dispose(),
  };
}

/**
 * Faz `tocar` e responde à pergunta que ele tem de fazer: aceita, ou recusa com `aceitar` false.
 * Falha quando nenhuma pergunta vem, ou quando ela diz outra coisa que `pergunta`.
 */
export async function responderPergunta(
  page: Page,
  tocar: () => Promise<void>,
  pergunta: string,
  aceitar = true,
): Promise<void> {
  const vinda = page.waitForEvent('dialog', { timeout: 10_000 }).catch(() => null);
  const toque = tocar();
  const dialogo = await vinda;
  expect(dialogo?.message(), 'a pergunta feita antes de seguir').toBe(pergunta);
  await (aceitar ? dialogo!.accept() : dialogo!.dismiss());
  await toque;
}

/**
 * Quanto a faixa do carimbo escureceu a foto: a luz média de um canto da faixa sem texto (à direita,
 * na altura da segunda linha) na foto `carimbada` (JPEG) dividida pela do mesmo canto no `original`
 * (data URL). Um carimbo deixa perto de 0,42 (a faixa é preta a 58 %); dois, perto de 0,18.
 */
export function escurecimentoDaFaixa(page: Page, carimbada: Buffer, original: string): Promise<number> {
  return page.evaluate(
    async ({ carimbada, original }) => {
      const luz = async (src: string) => {
        const i = new Image();
        i.src = src;
        await i.decode();
        const [w, h] = [i.naturalWidth, i.naturalHeight];
        const faixa = Math.round(Math.round(Math.max(w, h) * 0.024) * 3.3);
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0);
        const topo = h - faixa;
        const y0 = Math.round(topo + 0.6 * faixa);
        const dados = g.getImageData(Math.round(w * 0.8), y0, Math.round(w * 0.17), Math.round(0.3 * faixa)).data;
        let soma = 0;
        for (let k = 0; k < dados.length; k += 4) soma += dados[k] + dados[k + 1] + dados[k + 2];
        return soma / (dados.length / 4);
      };
      return (await luz(`data:image/jpeg;base64,${carimbada}`)) / (await luz(original));
    },
    { carimbada: carimbada.toString('base64'), original },
  );
}

/**
 * Uma resposta que falha: o `status` (422 quando ausente) com o `erro`; `depoisDeGravar` leva o
 * pedido ao servidor antes, como uma falha que vem depois de ele ter guardado o registro.
 */
export interface RespostaQueFalha {
  erro: string;
  status?: number;
  depoisDeGravar?: true;
}

/**
 * Daqui em diante, cada POST a `endereco` falha: sem resposta (`'rede'`) ou com a resposta dada; com
 * null, eles voltam a chegar ao servidor. Os outros pedidos seguem para ele.
 */
export async function falharPosts(
  page: Page,
  endereco: string,
  falha: 'rede' | RespostaQueFalha | null,
): Promise<void> {
  await page.unroute(endereco);
  if (!falha) return;
  await page.route(endereco, async (rota) => {
    if (rota.request().method() !== 'POST') return rota.fallback();
    if (falha === 'rede') return rota.abort('connectionrefused');
    if (falha.depoisDeGravar) await rota.fetch();
    return rota.fulfill({
      status: falha.status ?? 422,
      contentType: 'application/json',
      body: JSON.stringify({ erro: falha.erro }),
    });
  });
}

/** Uma falha do servidor depois de guardar o registro: não é culpa do registro. */
export const FALHA_DEPOIS_DE_GRAVAR: RespostaQueFalha = {
  status: 500,
  erro: 'Erro interno do servidor.',
  depoisDeGravar: true,
};

/** O fim de uma sincronização que parou numa falha passageira do servidor. */
export const SERVIDOR_NAO_RECEBEU =
  'O servidor não pôde receber agora. Os registros continuam no celular e vão na próxima sincronização.';

/** A hora local do site (America/Sao_Paulo) `minutos` atrás, como o celular a escreve. */
export function horaDoSite(minutos: number): string {
  const partes = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Date.now() - minutos * 60_000));
  return partes.replace(' ', 'T');
}
