/** Whether an animation of transforms and opacity may run on the platform's own animation thread. */
export type AnimacaoNativa = boolean;
