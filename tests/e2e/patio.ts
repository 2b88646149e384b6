/** O que os cenários do pátio repetem: um site pequeno, fotos pela câmera do navegador e a leitura das filas. */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { comOBancoDosServidores } from '../banco-dos-servidores';
import { arquivoNoServidor, type Semente, type Servidores } from './servidores';

export const PONTOS_ENTRADA = [
  { chave: 'placa', titulo: 'Placa e identificação', foto: true, avaliar: false },
  {
    chave: 'lona',
    titulo: 'Lona / cobertura da carga',
    foto: true,
    avaliar: true,
    problema: 'Lona rasgada',
    vistoria_item: 'Lona rasgada ou mal fixada',
  },
  { chave: 'pneus', titulo: 'Pneus', foto: false, avaliar: true, vistoria_item: 'Pneus em mau estado' },
];

export const PONTOS_SAIDA = [
  {
    chave: 'descarga',
    titulo: 'Descarga completa',
    foto: false,
    avaliar: true,
    problema: 'Descarga incompleta',
    vistoria_item: 'Descarga incompleta',
  },
  {
    chave: 'limpeza',
    titulo: 'Carroceria limpa',
    foto: true,
    avaliar: true,
    problema: 'Carroceria suja',
    vistoria_item: 'Veículo sujo na saída',
  },
  {
    chave: 'lavagem',
    titulo: 'Lavagem no lava-jato',
    foto: false,
    avaliar: true,
    vistoria_item: 'Veículo sujo na saída',
  },
];

const VALIDA = { status: 'licenciado', rotulo: 'Licenciado', validade_em_dias: 60 };

/** Um site com pontos, uma frota de cada situação e os usuários que os cenários usam. */
export function sitePatio(extra: Record<string, unknown> = {}): Semente {
  return {
    empresa: 'Usina Teste',
    usuarios: [
      {
        email: 'porta@teste.br',
        nome: 'Paula Portaria',
        cargo: 'Portaria',
        modulos: [
          { modulo: 'patio', papel: 'operador' },
          { modulo: 'vistoria', papel: 'operador' },
        ],
      },
      {
        email: 'so-patio@teste.br',
        nome: 'Sérgio Pátio',
        cargo: 'Portaria',
        modulos: [{ modulo: 'patio', papel: 'operador' }],
      },
    ],
    patio: {
      integracao_licenciamento: true,
      status_ok: ['licenciado', 'provisorio'],
      transportadoras: ['Transportes Sul', 'Rodo Norte'],
      pontos: { entrada: PONTOS_ENTRADA, saida: PONTOS_SAIDA },
      frota: [
        {
          placa: 'ABC1234',
          descricao: 'Volvo FH branco',
          transportadora: 'Transportes Sul',
          ultimo_motorista: 'João Lima',
          licenca: VALIDA,
        },
        {
          placa: 'SUS1A23',
          descricao: 'Scania R450',
          transportadora: 'Rodo Norte',
          ultimo_motorista: 'Rui',
          licenca: VALIDA,
          suspensao_numero: 'SUS 14/2026',
          advertencias_no_ano: 2,
        },
        {
          placa: 'SEM0L00',
          descricao: 'Mercedes Axor',
          transportadora: 'Rodo Norte',
          ultimo_motorista: 'Caio',
          licenca: null,
        },
        {
          placa: 'PRV2B34',
          descricao: 'DAF XF',
          transportadora: 'Transportes Sul',
          licenca: { status: 'provisorio', rotulo: 'Provisória', validade_em_dias: 10 },
        },
      ],
      ...extra,
    },
  };
}

/** Um JPEG feito no navegador, do tamanho de uma foto de celular, para a câmera do navegador devolver. */
export async function jpeg(page: Page, largura = 1600, altura = 1200): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#c9d6e3');
      grad.addColorStop(1, '#6b8f5e');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [largura, altura],
  );
  return Buffer.from(b64, 'base64');
}

/** Toca no quadro de foto do ponto e escolhe a imagem no seletor (a câmera do navegador). */
export async function fotografar(page: Page, titulo: string, imagem: Buffer): Promise<void> {
  const ponto = page.locator('.ponto').filter({ hasText: titulo });
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), ponto.locator('.foto-ponto').click()]);
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: imagem });
  await expect(ponto.locator('.foto-ponto img')).toBeVisible();
}

export async function avaliar(page: Page, titulo: string, ok: boolean): Promise<void> {
  await page
    .locator('.ponto')
    .filter({ hasText: titulo })
    .getByRole('button', { name: ok ? '✓ OK' : /^✗/ })
    .click();
}

/** Posição emulada do navegador, como o GPS do celular. */
export async function comGps(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -21.1767, longitude: -47.8208, accuracy: 8 });
}

/** Uma entrada como o servidor do pátio a lista, com os campos que os cenários leem. */
export interface EntradaNoServidor {
  id: number;
  uuid: string;
  placa: string;
  [campo: string]: unknown;
}

/**
 * Uma chamada autenticada ao servidor, com o token da sessão do celular.
 * `T` é a forma que o cenário espera da resposta.
 */
export async function doServidor<T>(page: Page, endereco: string, caminho: string): Promise<T> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('tvo_sessao') ?? 'null') as { token?: string } | null)?.token,
  );
  const r = await page.request.get(`${endereco}${caminho}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.ok(), `${caminho}: ${r.status()}`).toBe(true);
  return (await r.json()) as T;
}

/** Abre o check-in, digita a placa, fotografa os pontos com foto e marca tudo OK. */
export async function prepararChegada(page: Page, placa: string, imagem: Buffer): Promise<void> {
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill(placa);
  for (const p of PONTOS_ENTRADA.filter((p) => p.foto)) await fotografar(page, p.titulo, imagem);
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
}

/** Os arquivos das fotos que o servidor do pátio gravou para a entrada `uuid`, na ordem delas. */
export function fotosDaEntrada(s: Servidores, uuid: string): Promise<Buffer[]> {
  return comOBancoDosServidores(s.banco, async (db) => {
    const linhas = await db.todas<{ arquivo: string }>(
      `SELECT f.arquivo FROM fotos_entrada f JOIN entradas e ON e.id = f.entrada_id
       WHERE e.uuid = ? ORDER BY f.etapa, f.ordem`,
      [uuid],
    );
    return Promise.all(linhas.map((l) => arquivoNoServidor(s, l.arquivo)));
  });
}

/**
 * Um check-in autorizado como a tela o grava na fila do pátio, chegado `checkin_em` (hora local do
 * celular); `mais` acrescenta ou troca campos do registro (o autor, as fotos).
 */
export function checkinNaFila(uuid: string, placa: string, checkin_em: string, mais: Record<string, unknown> = {}) {
  return {
    uuid,
    criado: Date.now(),
    tipo: 'checkin',
    placa,
    fotos: [] as unknown[],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em,
      autorizacao: {
        autorizado: true,
        motivo: null,
        provisoria: false,
        licenca: { status: 'licenciado', rotulo: 'Licenciado' },
        suspensao_numero: null,
        verificado: true,
      },
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
    ...mais,
  };
}
