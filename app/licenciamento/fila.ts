/** A fila de vistorias de licenciamento, com o que a lista do celular mostra de cada uma. */
import { criarFila } from '../comum/fila';
import { resumoDasFotos, type FormaResumo } from '../comum/fila-resumos';
import { texto } from '../comum/valores';
import type { RegistroVistoria } from './registro';

export interface ExtraLicenciamento {
  tipo: string;
  placa: string;
  /** `rascunho` ou `pronta`. */
  estado: string;
  fotos: number;
  semGps: boolean;
}

const FORMA: FormaResumo<RegistroVistoria, ExtraLicenciamento> = {
  nome: 'licenciamento-1',
  resumir: (r) => ({ tipo: texto(r.tipo), placa: texto(r.placa), estado: texto(r.estado), ...resumoDasFotos(r.fotos) }),
};

export const FilaLicenciamento = criarFila('tarvolicenciamento', FORMA);
