import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import { criarEmissao as criarEmissaoDoDocumento, type Emitivel } from '../comum/documento/emissao.ts';
import { pdfsEmitidos } from '../comum/documento/pdfs-emitidos.ts';
import { gravarLicenca } from '../comum/frota.ts';
import type { QuemPede } from '../comum/gerador-pdf.ts';
import { gravarEmissor } from '../comum/documento/responsaveis.ts';
import { recusa } from '../comum/http.ts';
import type { Pessoa } from '../../contrato/conta.ts';
import { dataLocal } from '../comum/tempo.ts';
import { lerRegras } from './ajustes.ts';
import type { DesenhosDoLicenciamento } from './desenhos.ts';
import { lerLinhaDoLaudo } from './laudo.ts';
import { concederLicenca, licencaDoLaudo, licencaDoResultado, licencaNaFrota, prazoDaReinspecao } from './licencas.ts';
import type { Parecer } from './parecer.ts';
import { dadosDoPdfLaudo, type QualPdf } from './pdf-laudo.ts';
import { conferirItens, PARECER_VAZIO } from './rascunho.ts';
import { EM_EMISSAO, laudoEmRevisao, LAUDO_NAO_ENCONTRADO } from './revisao.ts';

export interface Emissao {
  /**
   * Emite o laudo `id` com o parecer revisado por `emissor`, a pedido do usuário `quem`, e dá o seu
   * número. `base` é o endereço do licenciamento sob o qual o certificado se verifica. Tudo ou nada:
   * um laudo cujos PDFs falham segue em revisão, sem número nem licença; um emitido é recusado com 409.
   */
  emitir(id: number, pedido: Revisao, quem: QuemPede): Promise<string>;
  /** O PDF de um laudo emitido; undefined quando ele não o leva (o certificado de um não aprovado). */
  pdf(id: number, qual: QualPdf, quem: QuemPede): Promise<Uint8Array | undefined>;
  /**
   * O início: os PDFs que uma versão anterior guardava no banco passam para o armazém; depois, em
   * segundo plano, as emissões interrompidas terminam e os laudos emitidos sem PDF o ganham.
   */
  retomar(): Promise<void>;
}

/** O que o licenciamento dá à emissão dos documentos: o parecer revisado, o endereço do certificado e quem emite. */
export interface Revisao {
  revisado: Parecer;
  base: string;
  emissor: Pessoa;
}

const nomeDoPdf = (id: number, qual: string) => `documentos/licenciamento/${id}-${qual}.pdf`;

/**
 * A emissão dos laudos: na transação que numera, o laudo recebe a licença (com o seu número e, na
 * definitiva, o código do certificado) e o prazo da reinspeção; os PDFs (o laudo, e o certificado de
 * uma licença definitiva) são desenhados e guardados; na transação que conclui, a licença passa à
 * frota, onde o pátio e as notificações a leem.
 */
function emissaoDosLaudos(
  ctx: Pick<Contexto<DesenhosDoLicenciamento>, 'db' | 'config' | 'pdf' | 'armazem'>,
): Emitivel<Revisao> {
  return {
    modulo: 'licenciamento',
    tabela: 'lic_vistorias',
    serie: () => Promise.resolve(null),
    async reservar(db, id, { revisado, base, emissor }, { agora, codigo }) {
      const l = await laudoEmRevisao(db, id);
      conferirItens(revisado, l.parecer);
      const hoje = dataLocal(agora);
      const regras = await lerRegras(db);
      await db.executar('UPDATE lic_vistorias SET parecer = ?, reinspecao_limite = ? WHERE id = ?', [
        JSON.stringify(revisado),
        prazoDaReinspecao(l.resultado, regras, hoje),
        id,
      ]);
      const licenca = licencaDoResultado(l.resultado, regras, hoje);
      if (licenca) await concederLicenca(db, { vistoriaId: id, placa: l.placa, ...licenca, hoje, base, codigo });
      await gravarEmissor(db, 'lic_vistorias', id, emissor);
    },
    async pdfs(db, id) {
      const dados = await dadosDoPdfLaudo(db, await nomeDaEmpresa(db, ctx.config), id);
      if (!dados) return [];
      const quais: QualPdf[] = dados.licenca?.tipo === 'definitiva' ? ['laudo', 'certificado'] : ['laudo'];
      return quais.map((qual) => ({ qual, dados, desenhar: (quem) => ctx.pdf.gerar(qual, dados, quem, ctx.armazem) }));
    },
    async desfazer(db, id) {
      // a licença ainda não chegou à frota: isso só acontece quando a emissão conclui
      await db.executar('DELETE FROM lic_licencas WHERE vistoria_id = ?', [id]);
      await db.executar('UPDATE lic_vistorias SET reinspecao_limite = NULL WHERE id = ?', [id]);
    },
    async concluir(db, id) {
      const l = (await lerLinhaDoLaudo(db, id))!;
      const validade = (await licencaDoLaudo(db, id))?.validade ?? l.reinspecao_limite!;
      await gravarLicenca(db, l.placa, licencaNaFrota(l.resultado, validade));
    },
    nomeDoPdf,
    emEmissao: EM_EMISSAO,
  };
}

export function criarEmissao(ctx: Contexto<DesenhosDoLicenciamento>): Emissao {
  const { db } = ctx;
  const emissao = criarEmissaoDoDocumento(
    db,
    ctx.armazem,
    ctx.agora,
    emissaoDosLaudos(ctx),
    ctx.config.prazoDaEmissaoMs,
  );

  /** Os PDFs que uma versão anterior guardava no banco (`lic_pdfs`) vão para o armazém, um a um. */
  async function moverPdfsDoBanco(): Promise<void> {
    const pdfs = pdfsEmitidos(db, ctx.armazem, 'licenciamento', nomeDoPdf);
    const guardados = await db.todas<{ vistoria_id: number; qual: string }>('SELECT vistoria_id, qual FROM lic_pdfs');
    for (const { vistoria_id, qual } of guardados) {
      const { pdf } = (await db.uma<{ pdf: Buffer }>('SELECT pdf FROM lic_pdfs WHERE vistoria_id = ? AND qual = ?', [
        vistoria_id,
        qual,
      ]))!;
      await pdfs.guardar(vistoria_id, qual, new Uint8Array(pdf));
      await db.executar('DELETE FROM lic_pdfs WHERE vistoria_id = ? AND qual = ?', [vistoria_id, qual]);
    }
  }

  return {
    async emitir(id, pedido, quem) {
      if (!pedido.revisado.parecer.length) throw recusa(400, PARECER_VAZIO);
      await emissao.emitir(id, pedido, quem);
      return (await lerLinhaDoLaudo(db, id))!.numero;
    },
    async pdf(id, qual, quem) {
      const l = await lerLinhaDoLaudo(db, id);
      if (!l) throw recusa(404, LAUDO_NAO_ENCONTRADO);
      if (l.status !== 'emitida') throw recusa(409, 'O laudo ainda não foi emitido.');
      return emissao.pdf(id, qual, quem);
    },
    async retomar() {
      await moverPdfsDoBanco();
      await emissao.retomar();
    },
  };
}
