/** Os passos da tela `vistoria`: os nomes, o que cada corpo de passo recebe da tela e o registro dos corpos. */
import type { TemplateResult } from 'lit-html';
import type { BaseLicenciamento } from './base';
import type { RegistroVistoria } from './registro';

export const PASSOS = ['Veículo', 'Fotos', 'Checklist', 'Teste', 'Conclusão'] as const;

/** O que a tela aberta oferece aos corpos dos passos. */
export interface TelaVistoria {
  /** O registro em memória: toda mudança vai para ele antes de `salvar`. */
  r: RegistroVistoria;
  base: BaseLicenciamento;
  /** Decidido uma vez, na abertura da tela. */
  comTeste: boolean;
  /** Guarda o registro 400 ms depois da última mudança, ou já com `agora`. */
  salvar(agora?: boolean): Promise<void>;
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

/** O corpo de cada passo, pelo número; a tela mostra os passos que têm corpo. */
export const ETAPAS: Partial<Record<number, Etapa>> = {};
