/** O que os cenários das notificações repetem: o site com o catálogo, fotos, assinaturas e o servidor. */
import { expect, type Page } from '@playwright/test';
import { comOBancoDosServidores } from '../banco-dos-servidores';
import { sitePatio } from './patio';
import { entrar, horaDoSite, responderPergunta } from './apoio';
import type { Semente, Servidores } from './servidores';

export const ITENS = [
  'Lona rasgada ou mal fixada',
  'Pneus em mau estado',
  'Veículo sem licença válida',
  'Descarga incompleta',
];

/**
 * O site do pátio com as notificações: locais, o catálogo (com os itens que os pontos do pátio
 * citam), um fiscal que só tem o módulo de notificações e a portaria, que tem os dois.
 */
export function siteVistoria(vistoria: Record<string, unknown> = {}, patio: Record<string, unknown> = {}): Semente {
  const site = sitePatio(patio);
  return {
    ...site,
    usuarios: [
      ...site.usuarios,
      {
        email: 'fiscal@teste.br',
        nome: 'Fábio Fiscal',
        cargo: 'Fiscal',
        modulos: [{ modulo: 'vistoria', papel: 'operador' }],
      },
    ],
    vistoria: { locais: ['Pátio de recebimento', 'Balança'], itens: ITENS, ...vistoria },
  };
}

/** Toca no quadro "Tirar foto" e escolhe a imagem no seletor (a câmera do navegador). */
export async function fotografar(page: Page, imagem: Buffer): Promise<void> {
  const fotos = page.locator('.grade-fotos img');
  const antes = await fotos.count();
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /Tirar foto/ }).click(),
  ]);
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: imagem });
  await expect(fotos).toHaveCount(antes + 1);
  await expect(page.locator('.carregando')).toBeHidden();
}

/** Um traço com o dedo no quadro de assinatura `n` (0: motorista, 1: fiscal). */
export async function assinar(page: Page, n: number): Promise<void> {
  const quadro = page.locator('.assinatura-tela').nth(n);
  // no meio da tela: embaixo, o botão fixo de salvar ficaria por cima do quadro
  await quadro.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  const caixa = (await quadro.boundingBox())!;
  await page.mouse.move(caixa.x + 30, caixa.y + 100);
  await page.mouse.down();
  for (const [dx, dy] of [
    [70, 60],
    [120, 110],
    [170, 70],
    [220, 120],
  ]) {
    await page.mouse.move(caixa.x + dx, caixa.y + dy, { steps: 4 });
  }
  await page.mouse.up();
}

/** Um documento como o servidor de notificações o lista. */
export interface DocumentoNoServidor {
  id: number;
  tipo: string;
  placa: string;
  numero: string;
  data_hora: string;
  status: string;
}

/** Os documentos do usuário no servidor de notificações, com o token da sessão do celular. */
export async function documentos(page: Page, s: Servidores): Promise<DocumentoNoServidor[]> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('tvo_sessao') ?? 'null') as { token?: string } | null)?.token,
  );
  const r = await page.request.get(`${s.vistoria}/api/vistorias?limite=60`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as DocumentoNoServidor[];
}

/** Quantos POST /api/vistorias a página fez, contados quando cada resposta chega. */
export function contarEnvios(page: Page): { n: number } {
  const contagem = { n: 0 };
  page.on('requestfinished', (pedido) => {
    if (pedido.method() === 'POST' && new URL(pedido.url()).pathname === '/api/vistorias') contagem.n++;
  });
  return contagem;
}

/** Uma notificação gravada pelo servidor, lida do banco dele, com as suas fotos. */
export interface VistoriaNoBanco {
  id: number;
  uuid: string;
  [campo: string]: unknown;
  fotos: {
    ordem: number;
    arquivo: string;
    data_hora: string;
    lat: number | null;
    lng: number | null;
    precisao: number | null;
  }[];
}

/** As notificações que o servidor gravou, lidas do seu banco, na ordem em que chegaram. */
export function vistoriasNoBanco(s: Servidores): Promise<VistoriaNoBanco[]> {
  return comOBancoDosServidores(s.banco, async (db) => {
    const vistorias = await db.todas<VistoriaNoBanco>('SELECT * FROM vistorias ORDER BY id');
    const comFotos: VistoriaNoBanco[] = [];
    for (const v of vistorias) {
      const fotos = await db.todas<VistoriaNoBanco['fotos'][number]>(
        'SELECT ordem, arquivo, data_hora, lat, lng, precisao FROM fotos_vistoria WHERE vistoria_id = ? ORDER BY ordem',
        [v.id],
      );
      comFotos.push({ ...v, fotos });
    }
    return comFotos;
  });
}

/** Uma foto como a fila do celular a guarda. */
export function fotoGuardada(original: string, lat: number | null) {
  return {
    original,
    data_hora: horaDoSite(1),
    lat,
    lng: lat === null ? null : -47.8208,
    precisao: lat === null ? null : 8,
  };
}

/** Uma notificação como a tela de nova notificação a grava; `dados` substitui campos dos dados. */
export function notificacaoNaFila(
  uuid: string,
  fotos: ReturnType<typeof fotoGuardada>[],
  dados: Record<string, unknown> = {},
) {
  return {
    uuid,
    criado: Date.now(),
    fotos,
    dados: {
      tipo: 'ADV',
      placa: 'ABC1234',
      veiculo_desc: 'Volvo FH branco',
      transportadora_nome: 'Transportes Sul',
      transportadora_doc: '',
      local: 'Balança',
      checklist: [{ id: 1, titulo: 'Lona rasgada ou mal fixada' }],
      relato: 'Lona solta.',
      sem_licenca: false,
      motorista_nome: 'João Lima',
      motorista_recusou: false,
      assinatura_motorista: null,
      assinatura_fiscal: null,
      ...dados,
    },
  };
}

/**
 * Deixa a página de notificações parada no lugar dela, para que o pré-preenchimento da portaria seja
 * lido antes que ela o tome. O arquivo que usa isto bloqueia o service worker (`serviceWorkers:
 * 'block'`): a página servida por ele não passaria por aqui.
 */
export async function pararNotificacoes(page: Page): Promise<void> {
  await page.route('**/vistoria/index.html', (rota) =>
    rota.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="pt-BR"><title>Notificações</title>' }),
  );
}

/** Da notificação que a portaria abriu, volta ao pátio sem salvá-la, como o operador faria. */
export async function voltarAoPatioSemNotificar(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Nova vistoria' })).toBeVisible();
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: '‹ Voltar' }).click(),
    'Sair sem salvar? As fotos e os dados desta vistoria serão perdidos.',
  );
  await page.getByRole('button', { name: '‹ Início' }).click();
}

/**
 * Entra como o fiscal, que vai direto às notificações, e espera a base que a sincronização do início
 * traz: a nova notificação e a lista de suspensos trabalham com a base que a página já tem.
 */
export async function entrarNasNotificacoes(page: Page, s: Servidores): Promise<void> {
  // o que aconteceu com os pedidos da base, para dizer por que ela não chegou
  const pedidosDaBase: string[] = [];
  const daBase = (endereco: string) => endereco.startsWith(`${s.vistoria}/api/base`);
  page.on('requestfinished', (r) => {
    if (daBase(r.url())) pedidosDaBase.push('respondido');
  });
  page.on('requestfailed', (r) => {
    if (daBase(r.url())) pedidosDaBase.push(`falhou: ${r.failure()?.errorText}`);
  });
  await entrar(page, s, 'fiscal@teste.br');
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // a página espera a base por até 20 s, depois de mandar a sua fila
  try {
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tvv_base')), { timeout: 20_000 })
      .toContain('"veiculos"');
  } catch (e) {
    throw new Error(`a base das notificações não chegou; pedidos dela: ${JSON.stringify(pedidosDaBase)}`, {
      cause: e,
    });
  }
}
