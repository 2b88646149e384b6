/** Início da página de licenciamento. */
import '../comum/estilos.css';
import './licenciamento.css';
import './laudo.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { posicao } from './captura';
import { LocalDB } from './db';
import { m, pagina } from './pagina';
import { sincronizar } from './sincronizar';
import './inicio';
import './placa';
import './vistoria';
import './fila-item';
import './laudo';

const SINCRONIZACAO_MS = 90000;

registrarContaModulo(pagina, {
  rodape: 'Licenciamento · Tarvo',
  fila: LocalDB,
  // `n` is the queue count put into the question, which tells the user that leaving keeps those
  // inspections.
  perguntaSair: (n) => `Há ${n} vistoria(s) no celular. Elas continuarão guardadas. Sair mesmo assim?`,
  manterSenhasDigitadas: true,
});

m.sincronizar = sincronizar;

async function iniciar(): Promise<void> {
  // A falsy result ends the start here: no base download, no first screen, no position tracking
  // and no timer.
  if (!(await pagina.iniciarModulo())) return;
  if (!m.st.base) await pagina.atualizarBase();
  await m.ir('inicio', null, true);
  posicao.acompanhar();
  if (m.st.online) void sincronizar(false);
  // Connection and token are read again at each tick, so lacking either one skips that sync
  // without stopping the timer.
  setInterval(() => {
    if (m.st.online && m.st.token) void sincronizar(false);
  }, SINCRONIZACAO_MS);
}

void iniciar();
