import type { DevDb } from '../db'
import type { ResourceModule } from '../context'
import { registerConfig } from './config'
import { registerPhotos } from './photos'

/** Every resource module of the stand-in backend, registered in this order. */
export const RESOURCE_MODULES: ResourceModule[] = [registerConfig, registerPhotos]

/** Seeds the collections of the resource modules. */
export function seedResources(_db: DevDb): void {}
