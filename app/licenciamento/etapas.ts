/** Os passos da tela `vistoria`: os nomes, o que cada corpo de passo recebe da tela e o registro dos corpos. */
import type { TemplateResult } from 'lit-html';
import type { Regras } from './base';
import type { RegistroVistoria } from './registro';
import type { BaseComRegras } from './sem-base';

export const PASSOS = ['Veículo', 'Fotos', 'Checklist', 'Teste', 'Conclusão'] as const;

/** O que a tela aberta oferece aos corpos dos passos. */
export interface TelaVistoria {
  /** O registro em memória: toda mudança vai para ele antes de `salvar`. */
  r: RegistroVistoria;
  base: BaseComRegras;
  /** Os valores das regras da base (minutos e voltas do teste, prazos da licença). */
  regras: Regras;
  /** Decidido uma vez, na abertura da tela. */
  comTeste: boolean;
  /**
   * Guarda o registro 400 ms depois da última mudança, ou já com `agora`; dá false quando a gravação
   * de agora falhou (o aviso já apareceu).
   */
  salvar(agora?: boolean): Promise<boolean>;
  /** Desiste da gravação adiada que ainda não rodou. */
  cancelarAdiado(): void;
  /** Vai ao passo, guarda (adiado) e desenha a tela inteira. */
  irPara(passo: number): void;
  /** A tela inteira de novo, no alto. */
  desenhar(): void;
  /** Só o passo de novo, na mesma altura de rolagem. */
  manterRolagem(): void;
  /** O pé com "‹ Anterior" e "Próximo ›". */
  navegacao(): TemplateResult;
  /** A tira de fotos de uma categoria, no máximo 6 quando não se diz; `nome` diz ao leitor de tela de quê. */
  miniFotos(categoria: string, nome: string, maximo?: number): TemplateResult;
}

export type Etapa = (t: TelaVistoria) => TemplateResult;

/** O corpo de cada passo, pelo número; cada arquivo de passo registra o seu. */
export const ETAPAS: Partial<Record<number, Etapa>> = {};
