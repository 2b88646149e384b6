import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';
import { dataBR } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { Banco } from '../comum/sql.ts';
import {
  COLUNAS_DOS_RESPONSAVEIS,
  separarResponsaveis,
  type LinhaDosResponsaveis,
  type Responsaveis,
} from '../comum/documento/responsaveis.ts';
import { lerRegras } from './ajustes.ts';
import { numeroDoLaudo, type Resultado, type StatusVistoria } from './laudos.ts';
import { licencaDoLaudo, licencaDoResultado } from './licencas.ts';
import type { Parecer } from './parecer.ts';

/** Uma vistoria com o seu laudo, como o banco a guarda. */
export interface LinhaDoLaudo {
  id: number;
  placa: string;
  tipo: 'completa' | 'reinspecao';
  data_hora: string;
  transportadora_nome: string;
  resultado: Resultado;
  status: StatusVistoria;
  numero: string;
  /** O número do laudo em reinspeção; "" numa completa. */
  referencia: string;
  vistoriador_nome: string;
  emitida_em: string | null;
  reinspecao_limite: string | null;
  /** O resultado do teste, quando a vistoria o exigiu. */
  teste_resultado: 'sem_vazamento' | 'vazamento' | null;
  parecer: Parecer | null;
  ia_erro: string | null;
  /** JSON com o resto do que o celular mandou. */
  dados: string;
  responsaveis: Responsaveis;
}

export async function lerLinhaDoLaudo(db: Banco, id: number): Promise<LinhaDoLaudo | undefined> {
  const l = await db.uma<
    Omit<LinhaDoLaudo, 'numero' | 'referencia' | 'parecer' | 'responsaveis'> &
      LinhaDosResponsaveis & {
        ano: number | null;
        sequencia: number | null;
        ref_ano: number | null;
        ref_sequencia: number | null;
        parecer: string | null;
      }
  >(
    `SELECT v.id, v.placa, v.tipo, v.data_hora, v.transportadora_nome, v.resultado, v.status, v.ano, v.sequencia,
       v.vistoriador_nome, v.emitida_em, v.reinspecao_limite, v.teste_resultado, v.parecer, v.ia_erro, v.dados,
       ${COLUNAS_DOS_RESPONSAVEIS.replace(/(\w+)/g, 'v.$1')}, r.ano AS ref_ano, r.sequencia AS ref_sequencia
     FROM lic_vistorias v LEFT JOIN lic_vistorias r ON r.id = v.referencia_id WHERE v.id = ?`,
    [id],
  );
  if (!l) return undefined;
  const [responsaveis, { ano, sequencia, ref_ano, ref_sequencia, parecer, ...resto }] = separarResponsaveis(l);
  return {
    ...resto,
    responsaveis,
    numero: numeroDoLaudo({ ano, sequencia }),
    referencia: numeroDoLaudo({ ano: ref_ano, sequencia: ref_sequencia }),
    parecer: parecer === null ? null : (JSON.parse(parecer) as Parecer),
  };
}

/**
 * O laudo `id` em `hoje`. Antes da emissão, a validade prevista é a que a licença teria se fosse
 * emitida hoje; depois, a da licença concedida. A mensagem só existe depois da emissão.
 */
export async function registroDoLaudo(db: Banco, id: number, hoje: string): Promise<VistoriaLicenciamento | undefined> {
  const l = await lerLinhaDoLaudo(db, id);
  if (!l) return undefined;
  const emitido = l.status === 'emitida';
  const licenca = emitido ? await licencaDoLaudo(db, id) : null;
  // a licença definitiva tem certificado, já desenhado ou (o laudo da semente) desenhado no primeiro pedido
  const certificado = licenca?.tipo === 'definitiva';
  const prevista = emitido
    ? (licenca?.validade ?? null)
    : (licencaDoResultado(l.resultado, await lerRegras(db), hoje)?.validade ?? null);
  return {
    id: l.id,
    status: l.status,
    placa: l.placa,
    resultado: l.resultado,
    tipo: l.tipo,
    referencia: l.referencia,
    data_hora: l.data_hora,
    transportadora_nome: l.transportadora_nome,
    vistoriador: l.vistoriador_nome,
    validade_prevista: prevista,
    ...(l.ia_erro !== null && { ia_erro: l.ia_erro }),
    ...(l.parecer !== null && { parecer: l.parecer }),
    numero: l.numero,
    licenca: licenca && { tipo: licenca.tipo, numero: licenca.numero, validade: licenca.validade },
    ...(certificado && { pdf_certificado: true as const }),
    mensagem: emitido ? mensagem(l, licenca) : '',
    ...l.responsaveis,
    ...(emitido && l.emitida_em && { emitido_em: l.emitida_em }),
  };
}

/** O texto sugerido para acompanhar o PDF compartilhado com a transportadora. */
function mensagem(l: LinhaDoLaudo, licenca: Awaited<ReturnType<typeof licencaDoLaudo>>): string {
  const linhas = [`Laudo de vistoria ${l.numero} do veículo ${placaParaExibir(l.placa)}: ${l.resultado}.`];
  if (licenca?.tipo === 'definitiva') {
    linhas.push(`Licença ${licenca.numero} válida até ${dataBR(licenca.validade)}.`);
    if (licenca.endereco) linhas.push(`Confira o certificado em ${licenca.endereco}`);
  } else if (licenca) {
    linhas.push(`Licença provisória ${licenca.numero} válida até ${dataBR(licenca.validade)}.`);
    linhas.push('Corrija os itens apontados no laudo e faça a reinspeção dentro desse prazo.');
  } else {
    linhas.push('Sem licença.');
    if (l.reinspecao_limite) linhas.push(`A reinspeção dos itens deve ser feita até ${dataBR(l.reinspecao_limite)}.`);
  }
  return linhas.join('\n');
}
