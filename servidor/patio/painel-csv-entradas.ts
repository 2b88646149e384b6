import type { Faixa, LinhaEntradaNoPainel } from '../../contrato/painel.ts';
import { arredondado, documentoCsv } from '../comum/csv.ts';
import { placaParaExibir } from '../comum/placa.ts';
import { dataHoraBR } from '../comum/tempo.ts';

/** As linhas de uma exportação, no máximo. */
export const EXPORTACAO_MAXIMA = 10_000;

const NOME_DA_FAIXA: Record<Faixa, string> = { verde: 'Verde', amarelo: 'Amarela', vermelho: 'Vermelha' };

const CABECALHO = [
  'Número',
  'Placa',
  'Transportadora',
  'Motorista',
  'Chegada',
  'Saída',
  'Permanência',
  'Permanência (horas)',
  'Faixa',
  'Ocorrência',
  'Situação',
];

/** A planilha das entradas: datas dd/mm/aaaa hh:mm na hora local do site, horas com vírgula decimal. */
export function csvDasEntradas(linhas: LinhaEntradaNoPainel[]): string {
  return documentoCsv(
    CABECALHO,
    linhas.map((l) => [
      l.numero,
      placaParaExibir(l.placa),
      l.transportadoraNome,
      l.motorista,
      dataHoraBR(l.checkinEm),
      l.saidaEm ? dataHoraBR(l.saidaEm) : '',
      l.permanencia,
      arredondado(l.minutos / 60, 2),
      NOME_DA_FAIXA[l.faixa],
      l.ocorrencia ? 'Sim' : 'Não',
      l.resultadoNome,
    ]),
  );
}
