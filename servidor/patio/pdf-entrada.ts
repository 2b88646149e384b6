import type { Database } from 'better-sqlite3';
import { criarFolhaPdf, type FolhaPdf } from '../comum/pdf.ts';
import { dataHoraBR, lerHoraLocal } from '../comum/tempo.ts';
import type { Etapa } from './ajustes.ts';
import { detalheEntrada } from './detalhe.ts';
import type { ItemDaEntrada } from './entrada.ts';
import { lerArquivoDeFoto, listarFotos } from './fotos.ts';
import { placaParaExibir } from './placa.ts';
import { listarVinculos } from './vinculos.ts';

const DOCUMENTOS: Record<string, string> = { ADV: 'Advertência', SUS: 'Suspensão', NOT: 'Notificação' };
const MOTIVOS: Record<string, string> = { suspenso: 'veículo suspenso', sem_licenca: 'sem licença válida' };
const NA_ETAPA: Record<Etapa, string> = { entrada: 'na chegada', saida: 'na saída' };

/**
 * O registro de entrada e saída em PDF: o veículo, os horários e o resultado, os dois checklists,
 * ticket e observação, os documentos vinculados e depois as fotos carimbadas. Undefined para uma
 * entrada desconhecida.
 */
export async function pdfDaEntrada(db: Database, dados: string, empresa: string, id: number) {
  const d = detalheEntrada(db, id);
  if (!d) return undefined;
  const folha = await criarFolhaPdf(`Registro ${d.numero} – ${placaParaExibir(d.placa)}`);

  folha.texto(empresa, { tamanho: 14, negrito: true });
  folha.texto(`Registro de entrada e saída Nº ${d.numero}`, { tamanho: 16, negrito: true });
  folha.espaco(4);

  folha.secao('Veículo');
  folha.campo('Placa', placaParaExibir(d.placa));
  folha.campo('Transportadora', d.transportadora_nome);
  folha.campo('Motorista', d.motorista);
  folha.campo('Veículo', d.veiculo_desc);

  folha.secao('Permanência');
  folha.campo('Chegada', dataHoraBR(d.checkin_em));
  folha.campo('Saída', dataHoraBR(d.checkout_em));
  folha.campo('Permanência', d.permanencia);
  folha.campo('Resultado', d.resultado_nome);
  if (d.nao_autorizado) {
    const motivo = d.motivo_bloqueio ? (MOTIVOS[d.motivo_bloqueio] ?? d.motivo_bloqueio) : '';
    folha.campo('Autorização', motivo ? `Não autorizado na chegada (${motivo})` : 'Não autorizado na chegada');
  }
  if (d.descarga) {
    const decisao = d.descarga === 'autorizada' ? 'Descarga autorizada' : 'Descarga negada';
    folha.campo('Decisão do gerente', d.descarga_gerente ? `${decisao} por ${d.descarga_gerente}` : decisao);
  }

  itens(folha, 'Inspeção na chegada', d.checkin_itens);
  if (d.checkout_itens) itens(folha, 'Inspeção na saída', d.checkout_itens);

  if (d.checkout_itens || d.ticket_numero || d.observacao) {
    folha.secao('Lava-jato e observação');
    folha.campo('Ticket do lava-jato', d.ticket_numero);
    folha.campo('Observação', d.observacao);
  }

  const vinculos = listarVinculos(db, id);
  if (vinculos.length) {
    folha.secao('Documentos vinculados');
    vinculos.forEach((v, i) =>
      folha.texto(`${i + 1}. ${v.tipo ? DOCUMENTOS[v.tipo] : 'Documento'} (${NA_ETAPA[v.etapa]})`),
    );
  }

  const fotos = listarFotos(db, id);
  for (const etapa of ['entrada', 'saida'] as const) {
    const daEtapa = fotos.filter((f) => f.etapa === etapa);
    if (!daEtapa.length) continue;
    folha.secao(etapa === 'entrada' ? 'Fotos da chegada' : 'Fotos da saída');
    await folha.fotos(
      daEtapa.map((f) => ({
        jpeg: lerArquivoDeFoto(dados, f.arquivo),
        legenda: [f.titulo, quando(f.data_hora)],
      })),
    );
  }

  const bytes = await folha.salvar((pagina, total) => `Registro Nº ${d.numero} · Página ${pagina} de ${total}`);
  return { bytes, arquivo: `${d.numero.replace('/', '-')}_${d.placa}.pdf` };
}

function itens(folha: FolhaPdf, titulo: string, lista: ItemDaEntrada[]): void {
  folha.secao(titulo);
  if (!lista.length) folha.texto('Nenhum item avaliado.', { cinza: true });
  for (const item of lista)
    folha.campo(item.titulo, item.ok ? 'Conforme' : `Problema: ${item.problema ?? item.titulo}`);
}

/** A hora de uma foto como DD/MM/YYYY HH:MM, ou como o celular a escreveu quando vem em outra forma. */
function quando(dataHora: string | null): string {
  if (!dataHora) return '';
  return lerHoraLocal(dataHora) ? dataHoraBR(dataHora) : dataHora;
}
