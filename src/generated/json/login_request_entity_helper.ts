/*
 * Makes only a JSON writer for the login request, no reader.
 */
import { LoginRequestEntity } from '../../models/login_request_entity';
import { toJsonOf } from './base/json_convert_content';

export const loginRequestEntityToJson = toJsonOf(LoginRequestEntity);
