import type { RespostaVistoria } from '../../contrato/licenciamento.ts';
import { conferirAutoria } from '../comum/autoria.ts';
import type { Usuario } from '../comum/contas.ts';
import { gravarUmaVez } from '../comum/registro-unico.ts';
import type { Banco } from '../comum/sql.ts';
import { completarDocumentoDaTransportadora } from '../comum/transportadoras.ts';
import type { Conferencia } from './conferencia.ts';
import { completarDadosDoVeiculo } from './frota.ts';
import type { FotoDaVistoria, VistoriaRecebida } from './pedido.ts';

/**
 * Grava a vistoria enviada por `remetente` em `agora`, com o resultado que o servidor concluiu ao
 * lado do que o celular mandou, as suas fotos como arquivos `fotos/licenciamento/{id}/{n}.jpg`, tudo
 * ou nada, e a deixa na fila da redação do parecer. O veículo e a transportadora que a frota não
 * conhece, ou os dados que lhe faltam, vêm da vistoria. A vistoria não diz quem a fez: é de quem a
 * envia. Um uuid já gravado devolve a primeira resposta e não grava nada (`criada` falso).
 */
export async function gravarVistoria(
  db: Banco,
  dados: string,
  v: VistoriaRecebida,
  c: Conferencia,
  fotos: FotoDaVistoria[],
  remetente: Usuario,
  agora: Date,
): Promise<RespostaVistoria & { criada: boolean }> {
  const { autoria } = await conferirAutoria(db, null, remetente, 'licenciamento');
  return gravarUmaVez(db, dados, fotos, autoria, {
    async buscar() {
      const linha = await db.uma<RespostaVistoria & { email: string | null }>(
        `SELECT v.id, v.status, u.email FROM lic_vistorias v LEFT JOIN usuarios u ON u.id = v.vistoriador_id
         WHERE v.uuid = ?`,
        [v.uuid],
      );
      return linha && { resposta: { id: linha.id, status: linha.status }, autor: linha.email, remetente: linha.email };
    },
    async inserir(guardar) {
      const id = await inserir(db, v, c, remetente, agora);
      await guardar(`fotos/licenciamento/${id}/`, async (f, ordem, arquivo) => {
        await db.executar(
          `INSERT INTO lic_fotos (vistoria_id, ordem, categoria, arquivo, data_hora, lat, lng, precisao)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [id, ordem, f.categoria, arquivo, f.data_hora, f.lat, f.lng, f.precisao],
        );
      });
      await completarDadosDoVeiculo(db, v.placa, v.transportadora_nome, {
        ...v.veiculo,
        transportadora_doc: v.transportadora_doc,
        crlv_numero: v.crlv.numero,
        crlv_renavam: v.crlv.renavam,
        crlv_validade: v.crlv.validade,
      });
      await completarDocumentoDaTransportadora(db, v.transportadora_nome, v.transportadora_doc);
      return { id, status: 'recebida' };
    },
  });
}

async function inserir(db: Banco, v: VistoriaRecebida, c: Conferencia, remetente: Usuario, agora: Date) {
  const { id } = (await db.uma<{ id: number }>(
    `INSERT INTO lic_vistorias (uuid, placa, tipo, referencia_id, agenda_id, data_hora, transportadora_nome,
       resultado, status, teste_resultado, vistoriador_id, vistoriador_nome, recebido_em, dados)
     VALUES (@uuid, @placa, @tipo, @referencia_id, @agenda_id, @data_hora, @transportadora_nome,
       @resultado, 'recebida', @teste_resultado, @vistoriador_id, @vistoriador_nome, @recebido_em, @dados)
     RETURNING id`,
    {
      uuid: v.uuid,
      placa: v.placa,
      tipo: v.tipo,
      referencia_id: v.ref_vistoria_id,
      agenda_id: c.agenda_id,
      data_hora: v.data_hora,
      transportadora_nome: v.transportadora_nome,
      resultado: c.resultado,
      teste_resultado: c.exigeTeste ? v.teste!.resultado : null,
      vistoriador_id: remetente.id,
      vistoriador_nome: remetente.nome,
      recebido_em: agora.toISOString(),
      dados: JSON.stringify({
        veiculo: v.veiculo,
        crlv: v.crlv,
        transportadora_doc: v.transportadora_doc,
        representante_nome: v.representante_nome,
        representante_doc: v.representante_doc,
        // o teste que a vistoria não exige não conta, venha o que vier
        teste: c.exigeTeste ? v.teste : null,
        assinatura_representante: v.assinatura_representante,
        assinatura_vistoriador: v.assinatura_vistoriador,
      }),
    },
  ))!;
  for (const [ordem, i] of c.itens.entries()) {
    await db.executar(
      `INSERT INTO lic_respostas (vistoria_id, ordem, item_id, area, texto, cor, resultado, obs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, ordem, i.item_id, i.area, i.texto, i.cor, i.resultado, i.obs],
    );
  }
  await db.executar('INSERT INTO lic_a_redigir (vistoria_id) VALUES (?)', [id]);
  return id;
}
