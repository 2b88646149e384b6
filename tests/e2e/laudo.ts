/**
 * O que os cenários do laudo repetem: o site do licenciamento com uma portaria, uma vistoria enviada
 * pelo celular e esperada até o servidor redigir o parecer, e a leitura do QR de um PDF.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { aviso, deixarNaFila, lerFila } from './apoio';
import {
  BANCO,
  deixarVistoriaPronta,
  siteLicenciamento,
  vistoriasRecebidas,
  type VistoriaLicenciada,
} from './licenciamento';
import { PONTOS_ENTRADA, PONTOS_SAIDA } from './patio';
import type { Semente, Servidores } from './servidores';

/** O site do licenciamento, com a integração ligada no pátio e uma porteira que confere as placas. */
export function siteLaudo(): Semente {
  const s = siteLicenciamento();
  s.usuarios.push({
    email: 'porta@teste.br',
    nome: 'Paula Portaria',
    cargo: 'Portaria',
    modulos: [{ modulo: 'patio', papel: 'operador' }],
  });
  s.patio = {
    ...(s.patio as Record<string, unknown>),
    integracao_licenciamento: true,
    pontos: { entrada: PONTOS_ENTRADA, saida: PONTOS_SAIDA },
  };
  return s;
}

/**
 * Envia pelo "↻ Sincronizar" do início uma vistoria completa finalizada de `placa`, com todo o
 * checklist conforme ou, com `falha`, o item crítico "Assoalho sem furos" não conforme com essa
 * observação, e o teste observado por `segundos`; espera o servidor redigir o parecer e dá a
 * vistoria como ele a guardou.
 */
export async function enviarVistoria(
  page: Page,
  s: Servidores,
  opcoes: { placa?: string; falha?: string; segundos?: number } = {},
): Promise<VistoriaLicenciada> {
  const uuid = await deixarVistoriaPronta(page);
  const [r] = (await lerFila(page, BANCO)).filter((x) => x.uuid === uuid);
  const { itens } = (await page.evaluate(() => JSON.parse(localStorage.getItem('tvl_base')!))) as {
    itens: { id: number; texto: string }[];
  };
  const assoalho = itens.find((i) => i.texto === 'Assoalho sem furos')!;
  const respostas = r.respostas as Record<string, unknown>;
  if (opcoes.falha) respostas[assoalho.id] = { resultado: 'NC', obs: opcoes.falha };
  const teste = { ...(r.teste as Record<string, unknown>), duracao_seg: opcoes.segundos ?? 1000 };
  await deixarNaFila(page, BANCO, [{ ...r, placa: opcoes.placa ?? r.placa, respostas, teste }]);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  const gravada = async () => (await vistoriasRecebidas(s)).find((v) => v.uuid === uuid);
  await expect.poll(async () => (await gravada())?.status, { timeout: 15_000 }).toBe('revisao');
  // o início, que se redesenha enquanto o servidor trabalha, chega a mostrá-la pronta para revisar
  await expect(laudoMaisNovo(page)).toContainText('Revisar e emitir', { timeout: 15_000 });
  return (await gravada())!;
}

/** A linha do laudo recebido por último, a primeira de "Laudos – revisar e emitir". */
export function laudoMaisNovo(page: Page) {
  return page.locator('h2.secao', { hasText: 'Laudos – revisar e emitir' }).locator('xpath=following-sibling::*[1]');
}

/**
 * Os textos dos QR da primeira página de um PDF, um por código achado: a página renderizada a 150 dpi
 * pelo pdftoppm e lida pelo zbarimg.
 */
export function lerQrsDoPdf(pdf: Buffer): string[] {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-qr-'));
  try {
    writeFileSync(join(pasta, 'doc.pdf'), pdf);
    execFileSync('pdftoppm', [
      '-r',
      '150',
      '-png',
      '-f',
      '1',
      '-l',
      '1',
      join(pasta, 'doc.pdf'),
      join(pasta, 'pagina'),
    ]);
    const png = readdirSync(pasta).find((n) => n.endsWith('.png'))!;
    const lidos = execFileSync('/usr/bin/zbarimg', ['-q', '--raw', join(pasta, png)], { encoding: 'utf8' });
    return lidos.split('\n').filter(Boolean);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
