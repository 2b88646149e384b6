/** A página do shell: a sua moldura, o seu estado e as chaves que o guardam. */
import type { RespostaEntrada } from '../../contrato/patio';
import { gravarJSON, gravarTexto, gravarTodas, lerRegistro, lerTexto } from '../comum/chaves';
import { criarMoldura } from '../comum/moldura';
import { CHAVE_SESSAO, criarPonte, type Sessao } from '../comum/ponte';
import type { BasePatio, PatioAgora } from './base';
import { fecharApp } from './sair-do-app';

export const ponte = criarPonte('index.html');

/** Identificador e número dados pelo servidor a uma entrada do pátio, pela `uuid` da entrada. */
export type IdsEntrada = RespostaEntrada;

export interface EstadoShell {
  /** Endereço do servidor do pátio: esquema, host e porta, sem "/" no fim. */
  servidor: string;
  base: BasePatio | null;
  patio: PatioAgora | null;
  ids: Record<string, IdsEntrada>;
}

/** O redesenho periódico do início do pátio: no máximo um armado, e qualquer `ir` o desarma. */
let relogioInicio: ReturnType<typeof setTimeout> | undefined;

export function armarRedesenhoInicio(redesenhar: () => void, ms: number): void {
  clearTimeout(relogioInicio);
  relogioInicio = setTimeout(redesenhar, ms);
}

export function pararRedesenhoInicio(): void {
  clearTimeout(relogioInicio);
}

export const m = criarMoldura<EstadoShell>(
  {
    duracaoToast: 3400,
    prefixoUuid: 'c-',
    guarda: { perguntar: 'Sair sem salvar? As fotos e as respostas desta tela serão perdidas.' },
    acaoRaiz: () => void fecharApp(),
    sessaoAtiva: () => ponte.sessao() !== null,
    aoIr: pararRedesenhoInicio,
  },
  {
    servidor: lerTexto('tvo_servidor'),
    base: lerRegistro('tvo_base'),
    patio: lerRegistro('tvo_patio'),
    ids: lerRegistro('tvo_ids') ?? {},
  },
);

export const st = m.st;

/**
 * Grava o endereço, os dados do pátio e os números das entradas; o que é nada não é gravado.
 * Falha com `SEM_ESPACO` quando alguma chave não coube; as outras ficam gravadas e o estado da
 * página continua com tudo, para a tela desenhar.
 */
export function salvarLocal(): void {
  gravarTodas(
    () => gravarTexto('tvo_servidor', st.servidor),
    () => gravarJSON('tvo_ids', st.ids),
    () => st.base && gravarJSON('tvo_base', st.base),
    () => st.patio && gravarJSON('tvo_patio', st.patio),
  );
}

/** Falha com `SEM_ESPACO`, e então fica a sessão anterior. */
export function gravarSessao(sessao: Sessao): void {
  gravarJSON(CHAVE_SESSAO, sessao);
}
