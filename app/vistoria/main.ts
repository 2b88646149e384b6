/** Início da página de notificações. */
import '../comum/estilos.css';
import './vistoria.css';
import './documento.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { armarSincronizacao } from '../comum/sincronizacao-periodica';
import { lerBase } from './base';
import { posicao } from './captura';
import { FilaNotificacoes } from './fila';
import { m, pagina } from './pagina';
import { tomarPrefill } from './prefill';
import { sincronizar } from './sincronizar';
import './inicio';
import './no-celular';
import './escolher-suspenso';
import './nova';
import './documento';

m.sincronizar = sincronizar;

registrarContaModulo(pagina, {
  // lido a cada vez que a conta é desenhada: a base muda com as sincronizações
  get rodape() {
    const integrado = lerBase(m.st.base).licenciamento.ativo;
    return `Notificações · Tarvo${integrado ? ' · integrado ao licenciamento' : ''}`;
  },
  fila: FilaNotificacoes,
  perguntaSair: (n) =>
    `Há ${n} vistoria(s) ainda não enviadas neste celular. Elas continuarão guardadas. Sair mesmo assim?`,
});

async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  const prefill = await tomarPrefill();
  if (prefill) {
    if (!m.st.base) await pagina.atualizarBase();
    // a tela inicial não é desenhada agora: "‹ Voltar" da nova notificação leva a ela
    m.pilha.push({ tela: 'inicio', args: {} });
    await m.ir('nova', { tipo: prefill.tipo, prefill }, true);
  } else {
    await m.ir('inicio', null, true);
  }
  posicao.acompanhar();
  if (m.st.online) void sincronizar(false);
  armarSincronizacao(() => m.st.online && Boolean(m.st.token), sincronizar);
}

void iniciar();
