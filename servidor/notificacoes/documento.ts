import type { DocumentoNotificacao } from '../../contrato/notificacoes.ts';
import type { Descarga } from '../../contrato/patio.ts';
import { recusa } from '../comum/http.ts';
import { dataHoraBR } from '../comum/tempo.ts';
import { numeroDaEntrada } from '../comum/numero-da-entrada.ts';
import type { Pessoa } from '../../contrato/conta.ts';
import { placaParaExibir } from '../comum/placa.ts';
import {
  COLUNAS_DOS_RESPONSAVEIS,
  separarResponsaveis,
  type LinhaDosResponsaveis,
  type Responsaveis,
} from '../comum/documento/responsaveis.ts';
import { reincidenciaDias } from './base.ts';
import { lerLeis, lerNormativa } from './normativa.ts';
import type { ItemMarcado, Tipo } from './pedido.ts';
import type { StatusDoDocumento } from '../comum/documento/status.ts';
import type { Banco } from '../comum/sql.ts';
import { redigirDocumento, ROTULOS, secoesDe, type TextoDoDocumento } from './texto-do-documento.ts';

export const DOCUMENTO_NAO_ENCONTRADO = 'Documento não encontrado.';

/** Uma notificação como está no banco, com o texto já lido do JSON. */
export interface Documento {
  id: number;
  usuario_id: number | null;
  remetente_id: number | null;
  autor: Pessoa;
  /** Quem a enviou; null nas de antes de ele ser guardado. */
  remetente: Pessoa | null;
  tipo: Tipo;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  transportadora_doc: string;
  local: string;
  checklist: ItemMarcado[];
  relato: string;
  sem_licenca: boolean;
  descarga: Descarga | null;
  descarga_gerente: string | null;
  patio_entrada: string | null;
  patio_etapa: string | null;
  motorista_nome: string;
  motorista_recusou: boolean;
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
  data_hora: string;
  status: StatusDoDocumento;
  numero: string;
  texto: TextoDoDocumento | null;
  emitida_em: string | null;
  /** O aviso de uma redação que não deu certo; null quando ela deu. */
  ia_erro: string | null;
  responsaveis: Responsaveis;
}

type Linha = Omit<
  Documento,
  'autor' | 'remetente' | 'checklist' | 'sem_licenca' | 'motorista_recusou' | 'texto' | 'responsaveis'
> &
  LinhaDosResponsaveis & {
    autor_email: string;
    autor_nome: string;
    remetente_email: string | null;
    remetente_nome: string | null;
    checklist: string;
    sem_licenca: number;
    motorista_recusou: number;
    texto: string | null;
  };

/** A notificação `id`, de qualquer dono; undefined quando não existe. */
export async function lerDocumento(db: Banco, id: number): Promise<Documento | undefined> {
  const l = await db.uma<Linha>(
    `SELECT id, usuario_id, remetente_id, autor_email, autor_nome, remetente_email, remetente_nome, tipo, placa,
         veiculo_desc, transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca, descarga, descarga_gerente, patio_entrada,
         patio_etapa, motorista_nome, motorista_recusou, assinatura_motorista, assinatura_fiscal, data_hora,
         status, numero, texto, emitida_em, ia_erro, ${COLUNAS_DOS_RESPONSAVEIS}
       FROM vistorias WHERE id = ?`,
    [id],
  );
  if (!l) return undefined;
  const [responsaveis, { autor_email, autor_nome, remetente_email, remetente_nome, ...resto }] = separarResponsaveis(l);
  return {
    ...resto,
    responsaveis,
    autor: { email: autor_email, nome: autor_nome },
    remetente: remetente_email === null ? null : { email: remetente_email, nome: remetente_nome ?? '' },
    checklist: JSON.parse(l.checklist) as ItemMarcado[],
    sem_licenca: l.sem_licenca === 1,
    motorista_recusou: l.motorista_recusou === 1,
    texto: l.texto === null ? null : (JSON.parse(l.texto) as TextoDoDocumento),
  };
}

/**
 * O documento `id` como o usuário o vê: só os da sua lista (os que ele fez ou enviou). Recusa com
 * 404 um que não existe ou é de outro, sem dizer qual dos dois.
 */
export async function documentoDoUsuario(db: Banco, id: number, usuarioId: number): Promise<Documento> {
  const d = await lerDocumento(db, id);
  if (!d || (d.usuario_id !== usuarioId && d.remetente_id !== usuarioId)) throw recusa(404, DOCUMENTO_NAO_ENCONTRADO);
  return d;
}

/** As fotos do documento, na ordem em que foram tiradas. */
export function fotosDoDocumento(db: Banco, id: number) {
  return db.todas<{ id: number; arquivo: string; data_hora: string | null }>(
    'SELECT id, arquivo, data_hora FROM fotos_vistoria WHERE vistoria_id = ? ORDER BY ordem',
    [id],
  );
}

/** "Registro 12/2026 do pátio (chegada)" para uma notificação aberta na portaria; "" para as outras. */
export async function referenciaDo(db: Banco, d: Pick<Documento, 'patio_entrada' | 'patio_etapa'>): Promise<string> {
  const numero = d.patio_entrada ? await numeroDaEntrada(db, d.patio_entrada) : undefined;
  if (!numero) return '';
  return `Registro ${numero} do pátio (${d.patio_etapa === 'saida' ? 'saída' : 'chegada'})`;
}

/** O registro do documento que a tela de revisão e emissão do celular lê. */
export async function documentoParaCelular(db: Banco, d: Documento): Promise<DocumentoNotificacao> {
  const referencia = await referenciaDo(db, d);
  return {
    id: d.id,
    status: d.status,
    tipo: d.tipo,
    placa: d.placa,
    ...(d.numero && { numero: d.numero }),
    data_hora: d.data_hora,
    local: d.local,
    ...(referencia && { referencia }),
    sem_licenca: d.sem_licenca,
    descarga: d.descarga ?? '',
    descarga_gerente: d.descarga_gerente ?? '',
    veiculo_desc: d.veiculo_desc,
    transportadora_nome: d.transportadora_nome,
    motorista_nome: d.motorista_nome,
    motorista_recusou: d.motorista_recusou,
    assinatura_motorista: d.assinatura_motorista ?? '',
    assinatura_fiscal: d.assinatura_fiscal ?? '',
    autor: d.autor,
    emitida_em: d.emitida_em,
    ...d.responsaveis,
    mensagem: mensagem(d),
    ...(d.ia_erro !== null && { ia_erro: d.ia_erro }),
    secoes: secoesDe(d.tipo),
    normativa: (await lerNormativa(db)).map(({ id, codigo, titulo }) => ({ id, codigo, titulo })),
    leis: (await lerLeis(db)).map(({ codigo, texto }) => ({ codigo, texto })),
    fotos: (await fotosDoDocumento(db, d.id)).map(({ id }) => ({ id })),
    // o texto só existe fora da redação: enquanto ela corre, o celular espera
    texto: d.status === 'recebida' || d.status === 'gerando' ? null : d.texto,
  };
}

/** O texto que acompanha o PDF compartilhado. */
function mensagem(d: Documento): string {
  return [
    `${ROTULOS[d.tipo]}${d.numero ? ` ${d.numero}` : ''} – placa ${placaParaExibir(d.placa)}`,
    d.transportadora_nome && `Transportadora: ${d.transportadora_nome}`,
    `Vistoria: ${dataHoraBR(d.data_hora)}${d.local ? ` · ${d.local}` : ''}`,
    'Segue o documento em PDF.',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * O texto da notificação `id` redigido do que ela traz, da frota e das normas de agora. Dá o mesmo
 * texto enquanto nada disso muda, mesmo que o fiscal tenha editado o anterior.
 */
export async function redigirNotificacao(db: Banco, id: number): Promise<TextoDoDocumento> {
  const d = await lerDocumento(db, id);
  if (!d) throw new Error(`Notificação ${id} não existe.`);
  const frota = await db.uma<{ descricao: string; suspensao: string | null }>(
    `SELECT v.descricao,
       (SELECT s.numero FROM suspensoes s WHERE s.placa = v.placa AND s.encerrada_em IS NULL
        ORDER BY s.id DESC LIMIT 1) AS suspensao
     FROM veiculos v WHERE v.placa = ?`,
    [d.placa],
  );
  return redigirDocumento({
    ...d,
    veiculo_frota: frota?.descricao ?? '',
    suspensao_numero: frota?.suspensao ?? null,
    fotos: await fotosDoDocumento(db, id),
    reincidencia_dias: await reincidenciaDias(db),
    normativa: (await lerNormativa(db)).map((n) => ({ chave: n.id, itens: n.itens })),
    leis: (await lerLeis(db)).map((l) => ({ chave: l.codigo, itens: l.itens })),
  });
}
