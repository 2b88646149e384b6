/** O que os cenários do documento repetem: mandar uma notificação, abri-la, assinar e emitir. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, type Download, type Page } from '@playwright/test';
import { aviso } from './apoio';
import { jpeg } from './patio';
import { assinar, fotografar } from './vistoria';

/** Todos os endereços que a página pediu, para conferir que nenhum leva o token. */
export function enderecosPedidos(page: Page): string[] {
  const enderecos: string[] = [];
  page.on('request', (pedido) => enderecos.push(pedido.url()));
  return enderecos;
}

export interface Notificacao {
  placa: string;
  tipo?: 'Advertência' | 'Suspensão' | 'Notificação';
  itens?: string[];
  relato: string;
  motorista?: string;
  /** A decisão do gerente sobre a descarga, que uma placa sem licença válida pede. */
  descarga?: { decisao: 'Autorizada' | 'Negada'; gerente: string };
  /** Colhe já na nova notificação as assinaturas do motorista e do fiscal. */
  assinada?: boolean;
}

/** Preenche e salva uma nova notificação, sem assinaturas a não ser que peça, e espera o envio. */
export async function mandarNotificacao(page: Page, n: Notificacao): Promise<void> {
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  if (n.tipo) await page.getByRole('button', { name: n.tipo }).click();
  await page.getByLabel('Placa').fill(n.placa);
  const foto = await jpeg(page, 800, 600);
  await fotografar(page, foto);
  await fotografar(page, foto);
  for (const item of n.itens ?? []) await page.getByLabel(item).check();
  await page.getByLabel('Relato do fiscal').fill(n.relato);
  if (n.motorista) await page.getByLabel('Nome do motorista').fill(n.motorista);
  if (n.descarga) {
    await page.getByRole('button', { name: n.descarga.decisao }).click();
    await page.getByLabel('Gerente que decidiu').fill(n.descarga.gerente);
  }
  if (n.assinada) {
    await assinar(page, 0);
    await assinar(page, 1);
  }
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
}

/** Espera, na tela inicial, que o texto do documento da placa esteja pronto, e o abre. */
export async function abrirParaRevisar(page: Page, placaNaTela: string): Promise<void> {
  const linha = page.locator('.lista-vistorias').first().locator('.linha-vistoria').filter({ hasText: placaNaTela });
  await expect(linha).toContainText('Revisar e emitir', { timeout: 20_000 });
  await linha.click();
  await expect(page.getByRole('heading', { name: 'Revisar documento' })).toBeVisible();
}

/** Responde sim a toda pergunta da página e guarda o texto de cada uma, na ordem. */
export function aceitarPerguntas(page: Page): string[] {
  const perguntas: string[] = [];
  page.on('dialog', (d) => {
    perguntas.push(d.message());
    void d.accept();
  });
  return perguntas;
}

export const PERGUNTA_EMITIR =
  'Emitir o documento agora? Depois de emitido ele recebe número oficial e não pode mais ser alterado.';

/**
 * Emite o documento aberto na revisão (as perguntas já respondidas por `aceitarPerguntas`) e dá o
 * número oficial que o aviso mostrou.
 */
export async function emitir(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Emitir documento' }).click();
  await expect(page.getByRole('heading', { name: 'Documento emitido' })).toBeVisible({ timeout: 30_000 });
  await expect(aviso(page)).toHaveText(/^Emitido: .+/);
  const numero = (await aviso(page).textContent())!.replace('Emitido: ', '');
  await expect(page.locator('.numero-documento')).toHaveText(numero);
  return numero;
}

/** Compartilha o documento emitido (no navegador, um download) e dá o arquivo e o seu texto. */
export async function baixarPdf(page: Page): Promise<{ download: Download; texto: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Compartilhar (WhatsApp, e-mail…)' }).click(),
  ]);
  await expect(page.locator('.carregando')).toBeHidden();
  const caminho = await download.path();
  expect(readFileSync(caminho).subarray(0, 5).toString()).toBe('%PDF-');
  // -raw: o texto na ordem em que foi escrito, sem colunas inventadas pelo leiaute
  const texto = execFileSync('pdftotext', ['-raw', caminho, '-'], { encoding: 'utf8' });
  return { download, texto };
}
