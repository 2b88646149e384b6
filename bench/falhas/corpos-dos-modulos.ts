/**
 * Corpos hostis mandados direto às rotas dos módulos e à entrada: o envio de uma notificação e de uma
 * vistoria do licenciamento, a revisão e a emissão de um documento e de um laudo, e `/api/login`.
 * Cada um deve ser recusado com um 4xx e uma mensagem em português em `erro`, sem nada gravado
 * (nenhum registro com o uuid dele; o documento e o laudo como estavam, ainda em revisão), e o
 * servidor deve continuar respondendo.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Banco } from '../../servidor/comum/sql.ts';
import { comOBancoDosServidores } from '../../tests/banco-dos-servidores.ts';
import { horaLocal, SENHA } from './celular.ts';
import { VEICULO_DA_VISTORIA } from '../../tests/e2e/licenciamento.ts';
import { PLACA_DA_FROTA, VISTORIADOR } from './fila-licenciamento.ts';
import { FISCAL, ITEM_DO_CATALOGO } from './fila-notificacoes.ts';
import { aninhado, type Corpo, type Destino, entrar, mandar, uuidDe } from './pedidos-diretos.ts';
import type { ServidorDaBateria } from './servidor.ts';

/** Os limites dos servidores que os casos passam por pouco. */
const TEXTO_CURTO = 120;
const TEXTO_LONGO = 2000;
const FOTO_BYTES = 2048 * 1024;
const EMAIL = 254;

/** Uma assinatura de verdade, tirada de um celular. */
const ASSINATURA = `data:image/png;base64,${readFileSync(
  resolve(import.meta.dirname, '../../servidor/comum/assinatura-de-um-celular.png'),
).toString('base64')}`;

/** Uma rota sob ataque: onde mandar, um corpo válido que os casos estragam e o que conferir no banco. */
interface Alvo extends Destino {
  nome: string;
  valido(): Record<string, unknown>;
  /** Uma fotografia do que a rota não pode mudar quando recusa (ou quando ignora um campo). */
  estado(banco: Banco, corpo: Corpo): Promise<string>;
  /** Um endereço do mesmo servidor que deve continuar respondendo 200. */
  vivo: string;
  /** A tabela dos registros que a rota grava, quando ela grava um novo. */
  tabela?: string;
}

interface Caso {
  nome: string;
  montar(valido: Record<string, unknown>): Corpo;
  tipoDoConteudo?: string;
  /** Campos que o servidor deve ignorar: aceito, o registro fica gravado como um recebido qualquer. */
  ignorados?: true;
}

const PNG_FALSO = `data:image/png;base64,${Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('<html><script>alert(1)</script></html>'),
]).toString('base64')}`;
const JPEG_FALSO = Buffer.from('<svg onload=alert(1)>').toString('base64');
/** Uma foto que passa do limite por 1 KB, com a assinatura de um JPEG. */
const JPEG_GRANDE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(FOTO_BYTES + 1024, 1)]).toString(
  'base64',
);

/** Troca campos de `corpo`, um nível abaixo quando a chave tem ponto ("texto.objeto"). */
function com(corpo: Record<string, unknown>, trocas: Record<string, unknown>): Record<string, unknown> {
  const novo = structuredClone(corpo);
  for (const [chave, valor] of Object.entries(trocas)) {
    const [fora, dentro] = chave.split('.');
    if (dentro) (novo[fora] as Record<string, unknown>)[dentro] = valor;
    else novo[fora] = valor;
  }
  return novo;
}

/** O que os envios dos módulos levam de estragado: um uuid novo em cada um, que a conferência procura. */
function casosDeEnvio(texto: string, data: string, assinatura: string): Caso[] {
  const novo = (v: Record<string, unknown>, trocas: Record<string, unknown>) =>
    com(v, { uuid: randomUUID(), ...trocas });
  return [
    { nome: 'tipos errados', montar: (v) => novo(v, { placa: 1234567, fotos: { imagem: 'x' } }) },
    {
      nome: 'campos que são do servidor',
      ignorados: true,
      montar: (v) =>
        novo(v, { id: 1, status: 'emitida', numero: '999/2026', usuario_id: 1, emitido_por_email: 'x@y.z' }),
    },
    { nome: '50 níveis de listas', montar: (v) => novo(v, { [texto]: aninhado(50) }) },
    {
      nome: `texto de ${TEXTO_LONGO + 1} caracteres`,
      montar: (v) => novo(v, { [texto]: 't'.repeat(TEXTO_LONGO + 1) }),
    },
    {
      nome: `nome de ${TEXTO_CURTO + 1} caracteres`,
      montar: (v) => novo(v, { transportadora_nome: 'n'.repeat(TEXTO_CURTO + 1) }),
    },
    { nome: 'uuid com barras', montar: (v) => com(v, { uuid: `../${randomUUID()}` }) },
    { nome: 'data em 1999', montar: (v) => novo(v, { [data]: '1999-01-01T08:00:00' }) },
    { nome: 'data que não é data', montar: (v) => novo(v, { [data]: 'amanhã cedo' }) },
    {
      nome: 'foto que não é JPEG',
      montar: (v) => novo(v, { fotos: (v.fotos as object[]).map((f) => ({ ...f, imagem: JPEG_FALSO })) }),
    },
    {
      nome: 'foto com Base64 quebrado',
      montar: (v) => novo(v, { fotos: (v.fotos as object[]).map((f) => ({ ...f, imagem: '%%%não é base64%%%' })) }),
    },
    {
      nome: `foto 1 KB acima de ${FOTO_BYTES / 1024 / 1024} MB`,
      montar: (v) => novo(v, { fotos: (v.fotos as object[]).map((f, i) => (i ? f : { ...f, imagem: JPEG_GRANDE })) }),
    },
    { nome: 'sem fotos', montar: (v) => novo(v, { fotos: [] }) },
    { nome: 'assinatura PNG falsa', montar: (v) => novo(v, { [assinatura]: PNG_FALSO }) },
    { nome: 'JSON quebrado', montar: () => Buffer.from(`{"uuid": "${randomUUID()}", "placa": `) },
    {
      nome: 'corpo válido como text/plain',
      tipoDoConteudo: 'text/plain',
      montar: (v) => Buffer.from(JSON.stringify(novo(v, {}))),
    },
    {
      nome: 'formulário em vez de JSON',
      tipoDoConteudo: 'application/x-www-form-urlencoded',
      montar: () => Buffer.from(`uuid=${randomUUID()}&placa=ABC1234`),
    },
  ];
}

/**
 * O que a revisão e a emissão levam de estragado; `texto` é o campo do texto no corpo e `longo` põe
 * um texto no lugar de um dos seus textos livres.
 */
function casosDeRevisao(
  texto: string,
  longo: (t: string) => Record<string, unknown>,
  assinatura: string | null,
): Caso[] {
  const casos: Caso[] = [
    { nome: 'sem o texto', montar: () => ({}) },
    { nome: 'tipos errados', montar: (v) => com(v, { [texto]: 42 }) },
    { nome: '50 níveis de listas', montar: (v) => com(v, { [texto]: aninhado(50) }) },
    { nome: `texto de ${TEXTO_LONGO + 1} caracteres`, montar: (v) => com(v, longo('t'.repeat(TEXTO_LONGO + 1))) },
    { nome: 'JSON quebrado', montar: () => Buffer.from('{"texto": {"objeto": ') },
    { nome: 'lista no lugar do corpo', montar: () => Buffer.from('[1, 2, 3]') },
    {
      nome: 'corpo válido como text/plain',
      tipoDoConteudo: 'text/plain',
      montar: (v) => Buffer.from(JSON.stringify(v)),
    },
  ];
  if (assinatura) casos.push({ nome: 'assinatura PNG falsa', montar: (v) => com(v, { [assinatura]: PNG_FALSO }) });
  return casos;
}

const CASOS_DA_ENTRADA: Caso[] = [
  { nome: 'e-mail que é objeto', montar: () => ({ email: { $ne: '' }, senha: SENHA }) },
  { nome: 'e-mail em 50 níveis de listas', montar: () => ({ email: aninhado(50), senha: SENHA }) },
  {
    nome: `e-mail de ${EMAIL + 1} caracteres`,
    montar: () => ({ email: `${'e'.repeat(EMAIL - 10)}@bateria.br`, senha: SENHA }),
  },
  { nome: 'senha que é lista', montar: () => ({ email: FISCAL.email, senha: [SENHA] }) },
  { nome: 'senha de 10 mil caracteres', montar: () => ({ email: 'ninguem@bateria.br', senha: 's'.repeat(10000) }) },
  {
    nome: 'corpo de 64 KB de campos estranhos',
    montar: () => ({ email: 'ninguem@bateria.br', senha: 'x', lixo: 'l'.repeat(64 * 1024) }),
  },
  { nome: 'JSON quebrado', montar: () => Buffer.from('{"email": "fiscal@bateria.br", "senha": ') },
  {
    nome: 'JSON como text/plain',
    tipoDoConteudo: 'text/plain',
    montar: () => Buffer.from(JSON.stringify({ email: 'ninguem@bateria.br', senha: 'x' })),
  },
];

/** Uma resposta que um celular poderia mostrar: um 4xx com uma frase em português em `erro`. */
export function recusaEmPortugues(status: number, erro: unknown): boolean {
  if (status < 400 || status > 499 || typeof erro !== 'string' || !erro.trim()) return false;
  return !/\b(not|found|bad|request|payload|too|large|unauthorized|forbidden|error|invalid|unexpected|internal)\b/i.test(
    erro,
  );
}

/** A linha de um documento sem as colunas de quem revisou, que uma revisão aceita muda. */
async function linhaDoDocumento(banco: Banco, tabela: string, id: number): Promise<string> {
  const linha = (await banco.uma(`SELECT * FROM ${tabela} WHERE id = ?`, [id]))!;
  return JSON.stringify(Object.fromEntries(Object.entries(linha).filter(([k]) => !k.startsWith('revisado_'))));
}

/** Espera o servidor redigir o documento `endereco` até ele trazer `campo`; dá o que o GET trouxe. */
async function redigido(endereco: string, token: string, campo: string): Promise<Record<string, unknown>> {
  const limite = Date.now() + 120000;
  for (;;) {
    const r = await fetch(endereco, { headers: { Authorization: `Bearer ${token}` } });
    const json = (await r.json()) as Record<string, unknown>;
    if (json[campo] && json.status === 'revisao') return json;
    if (Date.now() > limite) throw new Error(`${endereco} não ficou em revisão: ${JSON.stringify(json).slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Gravado uma vez, sem número, à espera da redação ou da revisão, emitido por ninguém. */
async function gravadoComoRecebido(banco: Banco, tabela: string, uuid: string): Promise<boolean> {
  const linhas = await banco.todas(`SELECT * FROM ${tabela} WHERE uuid = ?`, [uuid]);
  return (
    linhas.length === 1 &&
    ['recebida', 'gerando', 'revisao'].includes(String(linhas[0].status)) &&
    !linhas[0].numero &&
    !linhas[0].emitido_por_email
  );
}

export interface ResultadoDosModulos {
  nome: string;
  tentativas: number;
  /** Recusas esperadas que gravaram algo ou mudaram o documento. */
  indevidos: number;
  /** Respostas fora do esperado: 2xx, 5xx, sem `erro` em português, conexão caída, servidor mudo depois. */
  erradas: number;
  exemplo: string;
}

/** Monta os alvos: entra como o fiscal e o vistoriador e deixa um documento e um laudo em revisão. */
async function alvos(servidor: ServidorDaBateria, jpeg: string): Promise<Array<{ alvo: Alvo; casos: Caso[] }>> {
  const { patio, vistoria, licenciamento } = servidor;
  const fiscal = await entrar(patio, FISCAL.email);
  const vistoriador = await entrar(patio, VISTORIADOR.email);
  const foto = { imagem: jpeg, data_hora: horaLocal(600), lat: -21.1767, lng: -47.8208, precisao: 8 };
  const notificacao = () => ({
    uuid: randomUUID(),
    tipo: 'ADV',
    placa: PLACA_DA_FROTA,
    veiculo_desc: 'Caminhão hostil',
    transportadora_nome: 'Transportes Bateria',
    transportadora_doc: '',
    local: 'Balança',
    checklist: [{ id: 1, titulo: ITEM_DO_CATALOGO }],
    relato: 'Relato dos corpos hostis.',
    sem_licenca: false,
    motorista_nome: 'Motorista',
    motorista_recusou: false,
    assinatura_motorista: null,
    assinatura_fiscal: null,
    data_hora: horaLocal(600),
    fotos: [foto, foto],
  });
  const base = (await (
    await fetch(`${licenciamento}/api/base`, { headers: { Authorization: `Bearer ${vistoriador}` } })
  ).json()) as { itens: { id: number }[] };
  const vistoriaLic = () => ({
    uuid: randomUUID(),
    tipo: 'completa',
    ref_vistoria_id: null,
    agenda_id: null,
    ...VEICULO_DA_VISTORIA,
    data_hora: horaLocal(600),
    itens: base.itens.map((i) => ({ item_id: i.id, resultado: 'C', obs: '' })),
    teste: {
      voltas_confirmadas: true,
      inicio: new Date(Date.now() - 3_000_000).toISOString(),
      fim: new Date(Date.now() - 2_000_000).toISOString(),
      duracao_seg: 1000,
      resultado: 'sem_vazamento',
      obs: '',
    },
    representante_nome: 'Representante hostil',
    representante_doc: '',
    assinatura_vistoriador: ASSINATURA,
    assinatura_representante: ASSINATURA,
    fotos: ['obrig:frente', 'obrig:traseira', 'teste:lamina', 'teste:apos'].map((categoria) => ({
      ...foto,
      categoria,
    })),
  });

  // o documento e o laudo que a revisão e a emissão hostis tentam mudar
  const criar = async (endereco: string, token: string, corpo: Record<string, unknown>) => {
    const r = await mandar({ metodo: 'POST', endereco, token }, corpo);
    if (r.status !== 201) throw new Error(`o envio válido a ${endereco} foi recusado: ${r.status} ${String(r.erro)}`);
    return r.json!.id as number;
  };
  const idDoc = await criar(`${vistoria}/api/vistorias`, fiscal, notificacao());
  const idLaudo = await criar(`${licenciamento}/api/vistorias`, vistoriador, vistoriaLic());
  const doc = await redigido(`${vistoria}/api/vistorias/${idDoc}`, fiscal, 'texto');
  const laudo = await redigido(`${licenciamento}/api/vistorias/${idLaudo}`, vistoriador, 'parecer');
  const edicao = {
    texto: doc.texto,
    veiculo_desc: doc.veiculo_desc,
    motorista_nome: doc.motorista_nome,
    motorista_recusou: doc.motorista_recusou,
  };
  const revisao = { parecer: laudo.parecer };

  const contar = async (banco: Banco, sql: string, parametros: string[] = []) =>
    String(Number((await banco.uma<{ n: number }>(sql, parametros))!.n));
  const registro = (tabela: string) => (banco: Banco, corpo: Corpo) =>
    contar(banco, `SELECT COUNT(*) AS n FROM ${tabela} WHERE uuid = ?`, [uuidDe(corpo)]);
  const documento = (tabela: string, id: number) => (banco: Banco) => linhaDoDocumento(banco, tabela, id);
  const vivoNotif = `${vistoria}/api/vistorias?limite=1`;
  const vivoLic = `${licenciamento}/api/vistorias?limite=1`;
  return [
    {
      alvo: {
        nome: 'notificação',
        metodo: 'POST',
        endereco: `${vistoria}/api/vistorias`,
        token: fiscal,
        valido: notificacao,
        estado: registro('vistorias'),
        tabela: 'vistorias',
        vivo: vivoNotif,
      },
      casos: casosDeEnvio('relato', 'data_hora', 'assinatura_fiscal'),
    },
    {
      alvo: {
        nome: 'vistoria do licenciamento',
        metodo: 'POST',
        endereco: `${licenciamento}/api/vistorias`,
        token: vistoriador,
        valido: vistoriaLic,
        estado: registro('lic_vistorias'),
        tabela: 'lic_vistorias',
        vivo: vivoLic,
      },
      casos: casosDeEnvio('representante_nome', 'data_hora', 'assinatura_vistoriador'),
    },
    ...(['PUT', 'POST'] as const).flatMap((metodo) => [
      {
        alvo: {
          nome: metodo === 'PUT' ? 'revisão do documento' : 'emissão do documento',
          metodo,
          endereco: `${vistoria}/api/vistorias/${idDoc}${metodo === 'PUT' ? '' : '/emitir'}`,
          token: fiscal,
          valido: () => edicao,
          estado: documento('vistorias', idDoc),
          vivo: vivoNotif,
        },
        casos: casosDeRevisao('texto', (t) => ({ 'texto.objeto': t }), 'assinatura_fiscal'),
      },
      {
        alvo: {
          nome: metodo === 'PUT' ? 'revisão do laudo' : 'emissão do laudo',
          metodo,
          endereco: `${licenciamento}/api/vistorias/${idLaudo}${metodo === 'PUT' ? '' : '/emitir'}`,
          token: vistoriador,
          valido: () => revisao,
          estado: documento('lic_vistorias', idLaudo),
          vivo: vivoLic,
        },
        casos: casosDeRevisao('parecer', (t) => ({ 'parecer.recomendacoes': [t] }), null),
      },
    ]),
    {
      alvo: {
        nome: 'entrada',
        metodo: 'POST',
        endereco: `${patio}/api/login`,
        token: null,
        valido: () => ({}),
        estado: (banco) => contar(banco, 'SELECT COUNT(*) AS n FROM tokens'),
        vivo: `${patio}/`,
      },
      casos: CASOS_DA_ENTRADA,
    },
  ];
}

/** Cada caso de cada rota `vezes` vezes; `jpeg` é uma foto de verdade em Base64. */
export async function rodarCorposDosModulos(
  servidor: ServidorDaBateria,
  jpeg: string,
  vezes: number,
): Promise<ResultadoDosModulos[]> {
  const resultados: ResultadoDosModulos[] = [];
  for (const { alvo, casos } of await alvos(servidor, jpeg)) {
    for (const caso of casos) {
      const r = { nome: `${alvo.nome}: ${caso.nome}`, tentativas: 0, indevidos: 0, erradas: 0, exemplo: '' };
      for (let i = 0; i < vezes; i++) {
        const corpo = caso.montar(alvo.valido());
        await comOBancoDosServidores(servidor.dados, async (banco) => {
          const antes = await alvo.estado(banco, corpo);
          const resposta = await mandar(alvo, corpo, caso.tipoDoConteudo);
          r.tentativas++;
          r.exemplo ||= `${resposta.status} ${typeof resposta.erro === 'string' ? resposta.erro : JSON.stringify(resposta.erro)}`;
          if (caso.ignorados && resposta.status < 300) {
            if (alvo.tabela && !(await gravadoComoRecebido(banco, alvo.tabela, uuidDe(corpo)))) r.indevidos++;
          } else {
            if (!recusaEmPortugues(resposta.status, resposta.erro)) r.erradas++;
            if ((await alvo.estado(banco, corpo)) !== antes) r.indevidos++;
          }
          const vivo = await fetch(alvo.vivo, { headers: alvo.token ? { Authorization: `Bearer ${alvo.token}` } : {} })
            .then((v) => v.status)
            .catch(() => 0);
          if (vivo !== 200) r.erradas++;
        });
      }
      resultados.push(r);
    }
  }
  return resultados;
}
