import { criarFolhaPdf, lerFotos, type FolhaPdf } from '../comum/pdf.ts';
import { dataBR, dataHoraBR, lerHoraLocal } from '../comum/tempo.ts';
import type { Pessoa } from '../../contrato/conta.ts';
import type {
  Autorizacao,
  EntradaDetalhe,
  ItemDaEntrada,
  LicencaDoVeredito,
  VisaoDoServidor,
} from '../../contrato/patio.ts';
import type { Etapa } from './ajustes.ts';
import type { DadosPdfEntrada } from './pdf-entrada.ts';
import { placaParaExibir } from '../comum/placa.ts';

const DOCUMENTOS: Record<string, string> = {
  ADV: 'Advertência',
  SUS: 'Suspensão',
  NOT: 'Notificação',
  LIB: 'Liberação',
};
const MOTIVOS: Record<string, string> = { suspenso: 'veículo suspenso', sem_licenca: 'sem licença válida' };
const NA_ETAPA: Record<Etapa, string> = { entrada: 'na chegada', saida: 'na saída' };

/**
 * O registro de entrada e saída em PDF: o veículo, os horários e o resultado, quem registrou e quem
 * enviou, a autorização da placa segundo o celular e segundo o servidor, os dois checklists, ticket
 * e observação, os documentos vinculados (com o número dos emitidos) e depois as fotos carimbadas.
 * Roda no trabalhador de PDFs.
 */
export async function desenharPdfEntrada({ empresa, detalhe: d, vinculos, fotos }: DadosPdfEntrada) {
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
  autoria(folha, 'Check-in', d.checkin_autor, d.checkin_remetente);
  autoria(folha, 'Check-out', d.checkout_autor, d.checkout_remetente);

  autorizacao(folha, d);

  itens(folha, 'Inspeção na chegada', d.checkin_itens);
  if (d.checkout_itens) itens(folha, 'Inspeção na saída', d.checkout_itens);

  if (d.checkout_itens || d.ticket_numero || d.observacao) {
    folha.secao('Lava-jato e observação');
    folha.campo('Ticket do lava-jato', d.ticket_numero);
    folha.campo('Observação', d.observacao);
  }

  if (vinculos.length) {
    folha.secao('Documentos vinculados');
    vinculos.forEach((v, i) =>
      folha.texto(
        `${i + 1}. ${(v.tipo && DOCUMENTOS[v.tipo]) || 'Documento'}${v.numero ? ` ${v.numero}` : ''} (${NA_ETAPA[v.etapa]})`,
      ),
    );
  }

  for (const etapa of ['entrada', 'saida'] as const) {
    const daEtapa = fotos.filter((f) => f.etapa === etapa);
    if (!daEtapa.length) continue;
    folha.secao(etapa === 'entrada' ? 'Fotos da chegada' : 'Fotos da saída');
    const jpegs = await lerFotos(daEtapa.map((f) => f.arquivo));
    await folha.fotos(daEtapa.map((f, i) => ({ jpeg: jpegs[i], legenda: [f.titulo, quando(f.data_hora)] })));
  }

  return folha.salvar((pagina, total) => `Registro Nº ${d.numero} · Página ${pagina} de ${total}`);
}

/** "Check-in registrado por Ana (ana@usina.br)", e quem enviou quando não foi o autor. */
function autoria(folha: FolhaPdf, etapa: string, autor: Pessoa | null, remetente: Pessoa | null): void {
  if (autor) folha.campo(`${etapa} registrado por`, pessoa(autor));
  if (remetente && remetente.email !== autor?.email) folha.campo(`${etapa} enviado por`, pessoa(remetente));
}

function pessoa(p: Pessoa): string {
  return p.nome ? `${p.nome} (${p.email})` : p.email;
}

/** O veredito do celular, o do servidor com a licença e a suspensão que ele viu, e a decisão do gerente. */
function autorizacao(folha: FolhaPdf, d: EntradaDetalhe): void {
  const servidor = d.autorizacao_servidor;
  if (!d.autorizacao_celular && !servidor && !d.descarga) return;
  folha.secao('Autorização na chegada');
  folha.campo('No celular', d.autorizacao_celular ? veredito(d.autorizacao_celular) : 'Não informada');
  if (servidor) {
    folha.campo('No servidor', veredito(servidor));
    folha.campo('Licença no servidor', servidor.licenca ? licenca(servidor.licenca) : 'Sem licença');
    folha.campo('Suspensão no servidor', servidor.suspenso ? (servidor.suspensao_numero ?? 'Ativa') : 'Nenhuma');
  }
  if (d.divergencia_autorizacao) {
    folha.texto('Divergência: o celular e o servidor não chegaram à mesma autorização para esta placa.', {
      negrito: true,
    });
  }
  if (d.descarga) {
    const decisao = d.descarga === 'autorizada' ? 'Descarga autorizada' : 'Descarga negada';
    folha.campo('Decisão do gerente', d.descarga_gerente ? `${decisao} por ${d.descarga_gerente}` : decisao);
  }
}

function veredito(v: Autorizacao | VisaoDoServidor): string {
  if (!v.autorizado) return v.motivo ? `Não autorizado (${MOTIVOS[v.motivo]})` : 'Não autorizado';
  if (v.provisoria) return 'Autorizado com licença provisória';
  return v.verificado ? 'Autorizado' : 'Autorizado sem verificação de licença';
}

function licenca(l: LicencaDoVeredito): string {
  return l.validade ? `${l.rotulo}, validade ${dataBR(l.validade)}` : l.rotulo;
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
