/**
 * How a pressed control shows the press: `ondulacao`, the system draws its own ripple from the
 * touch point; `camada`, the app lays a state layer over the control while it is pressed.
 */
export type RetornoToque = 'ondulacao' | 'camada';
