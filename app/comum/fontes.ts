/**
 * O Roboto do app, declarado uma vez (fontes.css): as telas e o carimbo das fotos ficam iguais em
 * qualquer celular. As páginas pré-carregam os dois arquivos; o carimbo espera por eles, porque o
 * canvas não espera: escreveria com a fonte seguinte da lista.
 */
import './fontes.css';

/** Carrega as faces de 500 e 700; falha quando alguma não carrega. */
export async function fontesProntas(): Promise<void> {
  await Promise.all([document.fonts.load('500 16px Roboto'), document.fonts.load('700 16px Roboto')]);
}
