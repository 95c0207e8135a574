// Articles, banners, app configuration and settlement stages.
import { get, LIST, OPEN, TOKEN } from '../request'
import type { AppUpdateConfig, ArticleRecord, BannerRecord, IdRequest, NoFields, Nothing, StageList, TypeRequest } from '../records'
import type { PageSlice } from '../reply'

export const getArticle = get<NoFields, PageSlice<ArticleRecord>>('api/v1/goodsService/article/list', TOKEN)
export const getArticleInfo = get<IdRequest, ArticleRecord>('api/v1/goodsService/article/getInfo', OPEN)
/** Null, empty or "{}" when the type has no article. */
export const getTypeArticle = get<TypeRequest, ArticleRecord | Nothing>('api/v1/goodsService/article/getByTypeInfo', OPEN)
export const getBanner = get<NoFields, BannerRecord[]>('api/v1/goodsService/banner/list', OPEN, LIST)
export const getConfig = get<NoFields, AppUpdateConfig>('api/v1/taskService/sysconfig/getConfig', OPEN)
/** Callers take the last stage without testing the code. */
export const stageList = get<NoFields, StageList>('api/v1/goodsService/stage/list', TOKEN)
