import { VorrelImpl } from './vorrel_impl';

/** The process's one box store engine. */
export const Vorrel = new VorrelImpl();
