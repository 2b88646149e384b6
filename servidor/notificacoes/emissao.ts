import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { Emitivel } from '../comum/documento/emissao.ts';
import { advertir, encerrarSuspensoes, salvarVeiculo, suspender } from '../comum/frota.ts';
import { recusa } from '../comum/http.ts';
import { gravarEmissor } from '../comum/documento/responsaveis.ts';
import type { Pessoa } from '../../contrato/conta.ts';
import type { DesenhosDasNotificacoes } from './desenhos.ts';
import { lerDocumento, type Documento } from './documento.ts';
import { comEdicao, gravarEdicao, type Edicao } from './edicao.ts';
import { dadosDoPdfDocumento } from './pdf-documento.ts';

const EM_EMISSAO = 'O documento está sendo emitido e não pode mais ser alterado.';

/**
 * Recusa com 409 mudar um documento emitido ou em emissão, e editar ou emitir um cujo texto ainda
 * está sendo redigido.
 */
export function exigirEditavel(d: Documento, paraEditar: boolean): void {
  if (d.status === 'emitida') throw recusa(409, `Documento já emitido (${d.numero}); ele não pode mais ser alterado.`);
  if (d.status === 'emitindo') throw recusa(409, EM_EMISSAO);
  if (paraEditar && (!d.texto || d.status !== 'revisao')) {
    throw recusa(409, 'O texto do documento ainda está sendo redigido. Tente de novo em instantes.');
  }
}

/** As conferências do celular antes de emitir, na mesma ordem e com as mesmas mensagens. */
export function exigirCompleto(d: Documento): void {
  if (!d.texto?.objeto.trim()) throw recusa(400, 'O objeto não pode ficar vazio.');
  if (!d.assinatura_fiscal) throw recusa(400, 'Falta a sua assinatura.');
  if (!d.assinatura_motorista && !d.motorista_recusou) {
    throw recusa(400, 'Colha a assinatura do motorista ou marque que ele recusou.');
  }
}

/** O que a emissão de um documento recebe: a edição final e quem emite. */
export interface PedidoDeEmissao {
  edicao: Edicao;
  emissor: Pessoa;
}

/**
 * A emissão das notificações: o documento (já com a edição por cima) recebe o número seguinte do seu
 * tipo no ano ("SUS 4/2026"), a edição é guardada e vale o efeito na frota, que a portaria e a base
 * das notificações leem: a suspensão suspende a placa com o número dela, a liberação encerra as
 * suspensões ativas da placa e a advertência entra, na data da vistoria, na conta da reincidência.
 * O PDF do documento é desenhado uma vez, na emissão, e fica em `documentos/vistorias/{id}.pdf`.
 */
export function emissaoDasNotificacoes(
  ctx: Pick<Contexto<DesenhosDasNotificacoes>, 'db' | 'config' | 'pdf' | 'armazem'>,
): Emitivel<PedidoDeEmissao> {
  return {
    modulo: 'vistoria',
    tabela: 'vistorias',
    serie: async (db, id) => (await lerDocumento(db, id))!.tipo,
    async reservar(db, id, { edicao, emissor }, { ano, sequencia, agora }) {
      const d = comEdicao((await lerDocumento(db, id))!, edicao);
      exigirEditavel(d, true);
      exigirCompleto(d);
      const numero = `${d.tipo} ${sequencia}/${ano}`;
      await gravarEdicao(db, d);
      await db.executar('UPDATE vistorias SET numero = ? WHERE id = ?', [numero, id]);
      await gravarEmissor(db, 'vistorias', id, emissor);
      // uma placa que a frota ainda não tem entra nela com o que o documento diz
      if (!(await db.uma('SELECT 1 AS ha FROM veiculos WHERE placa = ?', [d.placa]))) {
        await salvarVeiculo(db, d.placa, { descricao: d.veiculo_desc, transportadora: d.transportadora_nome });
      }
      if (d.tipo === 'SUS') await suspender(db, d.placa, numero, agora.toISOString());
      if (d.tipo === 'LIB') await encerrarSuspensoes(db, d.placa, agora.toISOString());
      if (d.tipo === 'ADV') await advertir(db, d.placa, d.data_hora.slice(0, 10));
    },
    async pdfs(db, id) {
      const empresa = await nomeDaEmpresa(db, ctx.config);
      const dados = await dadosDoPdfDocumento(db, empresa, (await lerDocumento(db, id))!);
      return [{ qual: 'documento', dados, desenhar: (quem) => ctx.pdf.gerar('documento', dados, quem, ctx.armazem) }];
    },
    async desfazer(db, id) {
      const d = (await lerDocumento(db, id))!;
      await db.executar("UPDATE vistorias SET numero = '' WHERE id = ?", [id]);
      if (d.tipo === 'SUS') {
        await db.executar('DELETE FROM suspensoes WHERE placa = ? AND numero = ?', [d.placa, d.numero]);
      }
      // a liberação encerrou as suspensões ativas na hora da emissão, a mesma que ficou no documento
      if (d.tipo === 'LIB') {
        await db.executar('UPDATE suspensoes SET encerrada_em = NULL WHERE placa = ? AND encerrada_em = ?', [
          d.placa,
          d.emitida_em,
        ]);
      }
      if (d.tipo === 'ADV') {
        await db.executar(
          'DELETE FROM advertencias WHERE id = (SELECT MAX(id) FROM advertencias WHERE placa = ? AND data = ?)',
          [d.placa, d.data_hora.slice(0, 10)],
        );
      }
    },
    nomeDoPdf: (id) => `documentos/vistorias/${id}.pdf`,
    emEmissao: EM_EMISSAO,
  };
}
