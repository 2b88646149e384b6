/** Início da página do shell. */
import '../comum/estilos.css';
import { armarSincronizacao } from '../comum/sincronizacao-periodica';
import { posicao } from './captura';
import { atualizarModulos } from './modulos';
import { m, ponte, st } from './pagina';
import { receberRetorno } from './retorno';
import { sincronizar } from './sincronizar';
import './servidor';
import './login';
import './inicio';
import './checkin';
import './escolher-saida';
import './checkout';
import './saiu';
import './entrada';
import './recentes';
import './fila-item';
import './conta';

// Set before `iniciar` runs, so `m` already has the sync routine when the common start begins.
m.sincronizar = sincronizar;

async function iniciar(): Promise<void> {
  // Must finish before the server and the session are looked at below.
  await m.iniciarComum();
  // armada já aqui: quem entra por esta página sem recarregá-la também tem a sincronização de 90 s
  armarSincronizacao(() => st.online && ponte.sessao() !== null, sincronizar);
  // The server comes before the session because the login screen needs its address and would
  // redirect here anyway.
  if (!st.servidor) return m.ir('servidor', null, true);
  if (!ponte.sessao()) return m.ir('login', null, true);
  // A failure while handling the return must not keep the start screen from opening.
  await receberRetorno().catch(() => undefined);
  await m.ir('inicio', null, true);
  posicao.acompanhar();
  // The sync waits for the module list, and `finally` runs it whether or not the refresh worked.
  if (st.online) void atualizarModulos().finally(() => sincronizar(false));
}

void iniciar();
