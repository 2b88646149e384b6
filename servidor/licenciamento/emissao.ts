import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDoLicenciamento } from './desenhos.ts';
import { recusa } from '../comum/http.ts';
import { dataLocal } from '../comum/tempo.ts';
import { gravarLicenca } from '../comum/frota.ts';
import { lerRegras } from './ajustes.ts';
import { lerLinhaDoLaudo } from './laudo.ts';
import { concederLicenca, licencaDoLaudo, licencaDoResultado, licencaNaFrota, prazoDaReinspecao } from './licencas.ts';
import type { Parecer } from './parecer.ts';
import { dadosDoPdfLaudo, type QualPdf } from './pdf-laudo.ts';
import { conferirItens, PARECER_VAZIO } from './rascunho.ts';
import { EM_EMISSAO, laudoEmRevisao, LAUDO_NAO_ENCONTRADO } from './revisao.ts';

export interface Emissao {
  /**
   * Emite o laudo `id` com o parecer revisado e dá o seu número. `base` é o endereço do licenciamento
   * sob o qual o certificado se verifica. Um laudo que ficou em `emitindo` (os PDFs falharam) termina
   * com o número que já tinha; um emitido é recusado com 409.
   */
  emitir(id: number, revisado: Parecer, base: string): Promise<string>;
  /** O PDF de um laudo emitido, desenhado e guardado na primeira vez; undefined quando ele não existe. */
  pdf(id: number, qual: QualPdf): Promise<Uint8Array | undefined>;
  /** Termina em segundo plano as emissões que um processo anterior deixou em `emitindo`. */
  retomar(): void;
}

/**
 * A emissão em três passos: numa transação o laudo recebe o número do ano, a licença (com o seu
 * número e, na definitiva, o código do certificado) e o prazo da reinspeção, e fica `emitindo`; os
 * PDFs são desenhados no trabalhador e guardados; numa segunda transação o laudo fica `emitida` e a
 * licença passa à frota, onde o pátio e as notificações a leem. Uma emissão por laudo de cada vez.
 */
export function criarEmissao(ctx: Contexto<DesenhosDoLicenciamento>): Emissao {
  const { db } = ctx;
  const emAndamento = new Set<number>();

  const reservar = db.transaction((id: number, revisado: Parecer, base: string) => {
    const status = db.prepare('SELECT status FROM lic_vistorias WHERE id = ?').pluck().get(id);
    if (status === 'emitindo') return;
    const l = laudoEmRevisao(db, id);
    conferirItens(revisado, l.parecer);
    const agora = ctx.agora();
    const hoje = dataLocal(agora);
    const ano = Number(hoje.slice(0, 4));
    const regras = lerRegras(db);
    db.prepare(
      `UPDATE lic_vistorias SET status = 'emitindo', parecer = @parecer, ano = @ano,
         sequencia = (SELECT COALESCE(MAX(sequencia), 0) + 1 FROM lic_vistorias WHERE ano = @ano),
         emitida_em = @emitida_em, reinspecao_limite = @limite
       WHERE id = @id`,
    ).run({
      id,
      ano,
      parecer: JSON.stringify(revisado),
      emitida_em: agora.toISOString(),
      limite: prazoDaReinspecao(l.resultado, regras, hoje),
    });
    const licenca = licencaDoResultado(l.resultado, regras, hoje);
    if (licenca) concederLicenca(db, { vistoriaId: id, placa: l.placa, ...licenca, hoje, base });
  });

  const concluir = db.transaction((id: number) => {
    const { changes } = db
      .prepare("UPDATE lic_vistorias SET status = 'emitida' WHERE id = ? AND status = 'emitindo'")
      .run(id);
    if (!changes) return;
    const l = lerLinhaDoLaudo(db, id)!;
    const validade = licencaDoLaudo(db, id)?.validade ?? l.reinspecao_limite!;
    gravarLicenca(db, l.placa, licencaNaFrota(l.resultado, validade));
  });

  /** Desenha e guarda os PDFs que o laudo ainda não tem. */
  async function desenhar(id: number): Promise<void> {
    const dados = dadosDoPdfLaudo(db, nomeDaEmpresa(db, ctx.config), id);
    if (!dados) return;
    const guardados = new Set(db.prepare('SELECT qual FROM lic_pdfs WHERE vistoria_id = ?').pluck().all(id));
    const devidos: QualPdf[] = dados.licenca?.tipo === 'definitiva' ? ['laudo', 'certificado'] : ['laudo'];
    for (const qual of devidos.filter((q) => !guardados.has(q))) {
      const bytes = await ctx.pdf.gerar(qual, dados);
      db.prepare('INSERT OR IGNORE INTO lic_pdfs (vistoria_id, qual, pdf) VALUES (?, ?, ?)').run(
        id,
        qual,
        Buffer.from(bytes),
      );
    }
  }

  async function terminar(id: number): Promise<void> {
    emAndamento.add(id);
    try {
      await desenhar(id);
      concluir(id);
    } finally {
      emAndamento.delete(id);
    }
  }

  return {
    async emitir(id, revisado, base) {
      if (emAndamento.has(id)) throw recusa(409, EM_EMISSAO);
      if (!revisado.parecer.length) throw recusa(400, PARECER_VAZIO);
      reservar(id, revisado, base);
      await terminar(id);
      return lerLinhaDoLaudo(db, id)!.numero;
    },

    async pdf(id, qual) {
      const l = lerLinhaDoLaudo(db, id);
      if (!l) throw recusa(404, LAUDO_NAO_ENCONTRADO);
      if (l.status !== 'emitida') throw recusa(409, 'O laudo ainda não foi emitido.');
      const ler = () =>
        db.prepare('SELECT pdf FROM lic_pdfs WHERE vistoria_id = ? AND qual = ?').pluck().get(id, qual) as
          Buffer | undefined;
      // um laudo emitido antes de os PDFs serem guardados (o da semente) os ganha no primeiro pedido
      if (!ler()) await desenhar(id);
      return ler();
    },

    retomar() {
      const pendentes = db.prepare("SELECT id FROM lic_vistorias WHERE status = 'emitindo'").pluck().all() as number[];
      for (const id of pendentes) {
        terminar(id).catch((erro: unknown) => console.error(`Falha ao terminar a emissão do laudo ${id}:`, erro));
      }
    },
  };
}
