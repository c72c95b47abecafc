/*
 * Makes the JSON reader and writer of the prize banner record from its class.
 */
import { PrizeBannerEntity } from '../../models/prize_banner_entity';
import { fromJsonOf, toJsonOf } from './base/json_convert_content';

export const prizeBannerEntityFromJson = fromJsonOf(PrizeBannerEntity);
export const prizeBannerEntityToJson = toJsonOf(PrizeBannerEntity);
