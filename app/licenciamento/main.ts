/** Início da página de licenciamento. */
import '../comum/estilos.css';
import './licenciamento.css';
import './laudo.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { armarSincronizacao } from '../comum/sincronizacao-periodica';
import { posicao } from './captura';
import { FilaLicenciamento } from './fila';
import { m, pagina } from './pagina';
import { sincronizar } from './sincronizar';
import './inicio';
import './placa';
import './vistoria';
import './fila-item';
import './laudo';

registrarContaModulo(pagina, {
  rodape: 'Licenciamento · Tarvo',
  fila: FilaLicenciamento,
  perguntaSair: (n) => `Há ${n} vistoria(s) no celular. Elas continuarão guardadas. Sair mesmo assim?`,
  manterSenhasDigitadas: true,
});

m.sincronizar = sincronizar;

/**
 * A falsy `iniciarModulo` ends the start here, with no screen opened. When no base is stored, the
 * attempt to fetch one is awaited before `inicio` opens.
 */
async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  if (!m.st.base) await pagina.atualizarBase();
  await m.ir('inicio', null, true);
  posicao.acompanhar();
  // Not awaited, so a slow synchronisation does not hold up the lines after it.
  if (m.st.online) void sincronizar(false);
  // Passed as a function, so connection and token are read at the moment of each check.
  armarSincronizacao(() => m.st.online && Boolean(m.st.token), sincronizar);
}

void iniciar();
