import { criarTrabalhoDeRedacao, PAUSA_MS, type Redacao, type Redigivel } from '../comum/documento/redacao.ts';
import type { Banco } from '../comum/sql.ts';
import { redigirNotificacao } from './documento.ts';
import type { TextoDoDocumento } from './texto-do-documento.ts';

export const SEM_REDACAO = 'Não foi possível redigir o documento automaticamente. Escreva-o antes de emitir.';

/** O texto de um documento que não deu para redigir: tudo em branco, para o fiscal escrever. */
const TEXTO_EM_BRANCO: TextoDoDocumento = {
  veiculo_sugerido: '',
  objeto: '',
  objeto_destaque: '',
  constatacoes_intro: '',
  constatacoes: [],
  enquadramento_intro: '',
  normativa_ids: [],
  leis_codigos: [],
  providencias_intro: '',
  providencias: [],
  medida_paragrafos: [],
  legendas: [],
};

/** A redação das notificações: toda notificação recebida ou sendo redigida, a mais antiga primeiro. */
export const REDACAO_DAS_NOTIFICACOES: Redigivel<TextoDoDocumento> = {
  tabela: 'vistorias',
  colunaDoTexto: 'texto',
  porRedigir: "status IN ('recebida', 'gerando')",
  redigir: async (db, id) => ({ texto: await redigirNotificacao(db, id), alerta: null }),
  semRedacao: () => TEXTO_EM_BRANCO,
  avisoSemRedacao: SEM_REDACAO,
};

/** O trabalho que redige as notificações recebidas. */
export function criarRedacao(db: Banco, pausaMs = PAUSA_MS): Redacao {
  return criarTrabalhoDeRedacao(db, REDACAO_DAS_NOTIFICACOES, pausaMs);
}
