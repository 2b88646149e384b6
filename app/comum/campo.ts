/** Leva o usuário até um campo que falta preencher: rola até ele e põe o foco nele. */
export function mostrarCampo(campo: HTMLElement | null | undefined): void {
  if (!campo) return;
  campo.scrollIntoView({ block: 'center' });
  campo.focus({ preventScroll: true });
}
