/**
 * O que os cenários do licenciamento repetem: um site pequeno, a entrada no módulo, as fotos das
 * tiras, as assinaturas e o que o servidor gravou.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { acrescentarItens, type Item } from '../../servidor/licenciamento/ajustes';
import { comOBancoDosServidores } from '../banco-dos-servidores';
import { deixarNaFila, entrar, lerFila, type FotoGuardada, type RegistroNaFila } from './apoio';
import { jpeg } from './patio';
import type { Semente } from './servidores';
import type { Servidores } from './servidores';

export const BANCO = 'tarvolicenciamento';

const valida = (dias: number) => ({ status: 'licenciado', rotulo: 'Licenciado', validade_em_dias: dias });

/**
 * Um site com dois vistoriadores só do licenciamento e uma inspetora com notificações e licenciamento;
 * uma frota com um veículo licenciado, um pendente de reinspeção sem teste, um reprovado por
 * vazamento e dois com CRLV de datas fixas; um checklist de duas áreas; a agenda de hoje com uma
 * placa que a frota não tem; e um laudo ainda sendo redigido.
 */
export function siteLicenciamento(): Semente {
  return {
    empresa: 'Usina Teste',
    usuarios: [
      {
        email: 'vera@teste.br',
        nome: 'Vera Vistoriadora',
        cargo: 'Vistoriadora',
        modulos: [{ modulo: 'licenciamento', papel: 'operador' }],
      },
      {
        email: 'otto@teste.br',
        nome: 'Otto Vistoriador',
        cargo: 'Vistoriador',
        modulos: [{ modulo: 'licenciamento', papel: 'operador' }],
      },
      {
        email: 'ines@teste.br',
        nome: 'Inês Inspetora',
        cargo: 'Inspetora',
        modulos: [
          { modulo: 'vistoria', papel: 'operador' },
          { modulo: 'licenciamento', papel: 'operador' },
        ],
      },
    ],
    patio: {
      status_ok: ['licenciado', 'provisorio'],
      transportadoras: ['Transportes Sul', 'Rodo Norte'],
      frota: [
        { placa: 'ABC1234', transportadora: 'Transportes Sul', licenca: valida(40) },
        {
          placa: 'PRV2B34',
          transportadora: 'Rodo Norte',
          licenca: { status: 'provisorio', rotulo: 'Licença provisória', validade_em_dias: 20 },
        },
        {
          placa: 'REP1R23',
          transportadora: 'Rodo Norte',
          licenca: { status: 'reprovado', rotulo: 'Reprovado na vistoria', validade_em_dias: 10 },
        },
        { placa: 'CRL1V23', transportadora: 'Transportes Sul', licenca: valida(90) },
        { placa: 'CRL2V34', transportadora: 'Transportes Sul', licenca: valida(90) },
      ],
    },
    licenciamento: {
      itens: [
        { area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
        { area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
        { area: 'Pneus', texto: 'Pneus com sulco', cor: 'vermelho' },
        { area: 'Pneus', texto: 'Estepe', cor: 'verde' },
      ],
      fotos_obrigatorias: [
        { chave: 'frente', nome: 'Frente com placa' },
        { chave: 'traseira', nome: 'Traseira com placa' },
      ],
      carrocerias: ['Basculante', 'Graneleira'],
      transportadoras: [
        { nome: 'Transportes Sul', documento: '12.345.678/0001-90' },
        { nome: 'Rodo Norte', documento: '98.765.432/0001-10' },
      ],
      frota: [
        {
          placa: 'ABC1234',
          marca: 'Volvo',
          modelo: 'FH 540',
          cor: 'Branco',
          ano: '2021',
          carroceria: 'Graneleira',
          capacidade: '38 t',
          crlv_numero: 'SP123',
          crlv_renavam: '0123456789',
          crlv_validade_em_dias: 200,
        },
        { placa: 'PRV2B34', marca: 'DAF', modelo: 'XF', crlv_validade_em_dias: 100 },
        { placa: 'REP1R23', marca: 'Scania', modelo: 'R 440', crlv_validade_em_dias: 100 },
        { placa: 'CRL1V23', marca: 'Ford', modelo: 'Cargo', crlv_validade: '2026-03-10' },
        { placa: 'CRL2V34', marca: 'Ford', modelo: 'Cargo', crlv_validade: '2026-03-09' },
      ],
      laudos: [
        {
          placa: 'PRV2B34',
          ha_dias: 5,
          vistoriador: 'vera@teste.br',
          nao_conformes: [{ item: 'Lona inteira', obs: 'Rasgo na lateral.' }],
        },
        {
          placa: 'REP1R23',
          ha_dias: 2,
          vistoriador: 'vera@teste.br',
          teste: 'vazamento',
          nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo perto da tampa.' }],
        },
        { placa: 'ABC1234', ha_dias: 1, vistoriador: 'ines@teste.br', status: 'gerando' },
      ],
      agenda: [
        { placa: 'ABC1234', tipo: 'completa', em_dias: 0, hora: '08:00', contato: 'Rui 16 99999-0000' },
        { placa: 'NOV1A23', tipo: 'completa', em_dias: 1, hora: '09:30', transportadora_nome: 'Rodo Norte' },
      ],
    },
  };
}

/** Entra como a vistoriadora, que vai direto ao licenciamento, e espera o início com os laudos. */
export async function entrarNoLicenciamento(page: Page, s: Servidores, email = 'vera@teste.br'): Promise<void> {
  await entrar(page, s, email);
  await expect(page).toHaveURL(/\/licenciamento\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
}

/** Toca no quadro "+ Foto" da tira e escolhe a imagem no seletor (a câmera do navegador). */
export async function fotografarTira(page: Page, nome: string, imagem: Buffer): Promise<void> {
  const antes = await page.getByRole('img', { name: new RegExp(`^${nome}, foto`) }).count();
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: `Foto: ${nome}` }).click(),
  ]);
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: imagem });
  await expect(page.getByRole('img', { name: new RegExp(`^${nome}, foto`) })).toHaveCount(antes + 1);
}

/** Uma vistoria da fila do celular, com os campos que os cenários leem. */
export interface VistoriaNaFila extends Omit<RegistroNaFila, 'fotos'> {
  fotos: Array<FotoGuardada & { id?: string; categoria?: string }>;
}

/** A única vistoria da fila do celular. */
export async function aVistoria(page: Page): Promise<VistoriaNaFila> {
  const fila = await lerFila(page, BANCO);
  expect(fila).toHaveLength(1);
  return fila[0] as VistoriaNaFila;
}

/** O botão de um passo na barra dos passos da vistoria. */
export function botaoDoPasso(page: Page, nome: string) {
  return page.getByRole('navigation', { name: 'Passos da vistoria' }).getByRole('button', { name: nome });
}

/** Assina com o dedo no quadro de assinatura de `rotulo` ("Assinatura do representante"…). */
export async function assinar(page: Page, rotulo: string): Promise<void> {
  const quadro = page.getByRole('group', { name: rotulo }).locator('canvas');
  // no meio da tela, longe do rodapé fixo que cobriria o quadro
  await quadro.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  const caixa = (await quadro.boundingBox())!;
  const x = caixa.x + 40;
  const y = caixa.y + caixa.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + i * 30, y + (i % 2 ? -20 : 20));
  await page.mouse.up();
}

/** Uma vistoria gravada pelo servidor de licenciamento, lida do banco dele, com as respostas e as fotos. */
export interface VistoriaLicenciada {
  id: number;
  uuid: string;
  placa: string;
  tipo: string;
  resultado: string;
  status: string;
  teste_resultado: string | null;
  referencia_id: number | null;
  /** O que o celular mandou além das colunas: veículo, CRLV, representante, teste, assinaturas. */
  dados: { teste: Record<string, unknown> | null; [campo: string]: unknown };
  parecer: Record<string, unknown> | null;
  respostas: { item_id: number; texto: string; resultado: string; obs: string }[];
  fotos: { categoria: string; arquivo: string; lat: number | null; data_hora: string }[];
}

/**
 * As vistorias que o servidor de licenciamento recebeu do celular (as da semente não têm assinatura),
 * na ordem em que chegaram.
 */
export function vistoriasRecebidas(s: Servidores): Promise<VistoriaLicenciada[]> {
  return comOBancoDosServidores(s.banco, async (db) => {
    const linhas = await db.todas<
      Omit<VistoriaLicenciada, 'dados' | 'parecer' | 'respostas' | 'fotos'> & { dados: string; parecer: string | null }
    >(
      `SELECT id, uuid, placa, tipo, resultado, status, teste_resultado, referencia_id, dados, parecer
       FROM lic_vistorias ORDER BY id`,
    );
    const recebidas: VistoriaLicenciada[] = [];
    for (const v of linhas) {
      const dados = JSON.parse(v.dados) as VistoriaLicenciada['dados'];
      if ((dados.assinatura_vistoriador ?? null) === null) continue;
      recebidas.push({
        ...v,
        dados,
        parecer: v.parecer === null ? null : (JSON.parse(v.parecer) as VistoriaLicenciada['parecer']),
        respostas: await db.todas<VistoriaLicenciada['respostas'][number]>(
          'SELECT item_id, texto, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem',
          [v.id],
        ),
        fotos: await db.todas<VistoriaLicenciada['fotos'][number]>(
          'SELECT categoria, arquivo, lat, data_hora FROM lic_fotos WHERE vistoria_id = ? ORDER BY ordem',
          [v.id],
        ),
      });
    }
    return recebidas;
  });
}

/** A central acrescenta itens ao checklist do servidor, como faria pela administração dele. */
export function acrescentarAoChecklist(s: Servidores, itens: Omit<Item, 'id'>[]): Promise<void> {
  return comOBancoDosServidores(s.banco, (db) => acrescentarItens(db, itens));
}

/**
 * Quanto a marca no carimbo de uma foto se parece com cada texto, desenhado aqui com a geometria do
 * carimbo sobre a foto original: a diferença média dos pixels da metade direita da faixa, menor
 * quando é a marca.
 */
export function diferencaDaMarca(page: Page, carimbada: string, original: string, textos: string[]) {
  return page.evaluate(
    async ({ carimbada, original, textos }) => {
      const carregar = async (src: string) => {
        const i = new Image();
        i.src = src;
        await i.decode();
        return i;
      };
      const base = await carregar(original);
      const [w, h] = [base.naturalWidth, base.naturalHeight];
      const fs = Math.round(Math.max(w, h) * 0.024);
      const faixa = Math.round(fs * 3.3);
      const topo = h - faixa;
      const tamanho = Math.round(0.8 * fs);
      const y = topo + 0.3 * faixa;
      await document.fonts.load(`700 ${tamanho}px Roboto`);
      const area = (desenho: (g: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        desenho(g);
        return g.getImageData(Math.round(w / 2), Math.round(y - fs * 0.6), Math.round(w / 2), Math.round(fs * 1.2))
          .data;
      };
      const feita = await carregar(`data:image/jpeg;base64,${carimbada}`);
      const real = area((g) => g.drawImage(feita, 0, 0));
      return textos.map((t) => {
        const esperada = area((g) => {
          g.drawImage(base, 0, 0);
          g.fillStyle = 'rgba(0, 0, 0, 0.58)';
          g.fillRect(0, topo, w, faixa);
          g.fillStyle = '#ffffff';
          g.textBaseline = 'middle';
          g.textAlign = 'right';
          g.font = `700 ${tamanho}px Roboto, Arial, sans-serif`;
          g.fillText(t, w - 0.7 * fs, y);
        });
        let soma = 0;
        for (let i = 0; i < real.length; i += 4) soma += Math.abs(real[i] - esperada[i]);
        return soma / (real.length / 4);
      });
    },
    { carimbada, original, textos },
  );
}

/** Uma assinatura de verdade, desenhada num canvas do navegador, em data URL PNG. */
function assinaturaPng(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 40;
    const g = c.getContext('2d')!;
    g.strokeStyle = '#11204a';
    g.lineWidth = 2.4;
    g.beginPath();
    g.moveTo(8, 30);
    g.bezierCurveTo(30, 0, 60, 40, 112, 10);
    g.stroke();
    return c.toDataURL('image/png');
  });
}

/** ABC1234 como uma vistoria o descreve: o veículo, a transportadora e o CRLV. */
export const VEICULO_DA_VISTORIA = {
  placa: 'ABC1234',
  veiculo: {
    marca: 'Volvo',
    modelo: 'FH 540',
    ano: '2021',
    cor: 'Branco',
    carroceria: 'Graneleira',
    capacidade: '38 t',
  },
  transportadora_nome: 'Transportes Sul',
  transportadora_doc: '12.345.678/0001-90',
  crlv: { numero: 'SP123', renavam: '0123456789', validade: '2030-01-31' },
};

/** O que muda numa vistoria pronta: as `semGps` primeiras fotos sem coordenadas, a foto e quem a gravou. */
export interface OpcoesDaVistoriaPronta {
  semGps?: number;
  representante?: string;
  criado?: number;
  uuid?: string;
  /** A foto de todas as categorias, em data URL; sem ela, um JPEG de 800×600. */
  original?: string;
}

/**
 * Uma vistoria completa de ABC1234 finalizada, como a conclusão a grava na fila do celular: todo
 * item do checklist guardado no celular conforme, as fotos obrigatórias e as do teste, o teste sem
 * vazamento, o representante e as assinaturas.
 */
export async function vistoriaPronta(page: Page, opcoes: OpcoesDaVistoriaPronta = {}) {
  const { itens } = (await page.evaluate(() => JSON.parse(localStorage.getItem('tvl_base') ?? '{}'))) as {
    itens?: { id: number }[];
  };
  if (!itens?.length) throw new Error('a base do licenciamento não chegou ao celular');
  const original = opcoes.original ?? `data:image/jpeg;base64,${(await jpeg(page, 800, 600)).toString('base64')}`;
  // a hora local é a do celular, no fuso dele
  const horas = await page.evaluate(() =>
    [0, 1, 2, 3].map((i) => {
      const d = new Date(Date.now() - 3_600_000 + i * 60_000);
      return new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
    }),
  );
  const categorias = ['obrig:frente', 'obrig:traseira', 'teste:lamina', 'teste:apos'];
  const fotos = categorias.map((categoria, i) => {
    const comGps = i >= (opcoes.semGps ?? 0);
    return {
      id: `foto-${i}`,
      categoria,
      original,
      data_hora: horas[i],
      lat: comGps ? -21.1767 : null,
      lng: comGps ? -47.8208 : null,
      precisao: comGps ? 8 : null,
    };
  });
  const assinatura = await assinaturaPng(page);
  return {
    uuid: opcoes.uuid ?? randomUUID(),
    criado: opcoes.criado ?? Date.now() - 3_600_000,
    estado: 'pronta',
    tipo: 'completa',
    ref: null,
    agenda_id: null,
    ...VEICULO_DA_VISTORIA,
    fotos,
    respostas: Object.fromEntries(itens.map((i) => [i.id, { resultado: 'C' }])),
    teste: {
      voltas_confirmadas: true,
      inicio: new Date(Date.now() - 3_000_000).toISOString(),
      fim: new Date(Date.now() - 2_000_000).toISOString(),
      duracao_seg: 1000,
      resultado: 'sem_vazamento',
      _avisado: true,
    },
    representante_nome: opcoes.representante ?? 'João Motorista',
    representante_doc: '',
    assinatura_representante: assinatura,
    assinatura_vistoriador: assinatura,
    passo: 4,
    erro: null,
  };
}

/** Deixa na fila do celular uma `vistoriaPronta`; dá o `uuid`. */
export async function deixarVistoriaPronta(page: Page, opcoes: OpcoesDaVistoriaPronta = {}): Promise<string> {
  const vistoria = await vistoriaPronta(page, opcoes);
  await deixarNaFila(page, BANCO, [vistoria]);
  return vistoria.uuid;
}
