/** Início da página do shell. */
import '../comum/estilos.css';
import { posicao } from './captura';
import { atualizarModulos } from './modulos';
import { m, ponte, st } from './pagina';
import './servidor';
import './login';
import './inicio';
import './conta';

async function iniciar(): Promise<void> {
  await m.iniciarComum();
  if (!st.servidor) return m.ir('servidor', null, true);
  if (!ponte.sessao()) return m.ir('login', null, true);
  await m.ir('inicio', null, true);
  posicao.acompanhar();
  if (st.online) void atualizarModulos();
}

void iniciar();
