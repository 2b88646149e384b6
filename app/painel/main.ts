/** Início da página do painel do escritório. */
import '../comum/fontes.css';
import './painel.css';
import { iniciarPainel } from './moldura';
import { VISTAS } from './vistas';

void iniciarPainel(VISTAS);
