import { pushPage } from '@/navigation';
import type { SearchEngine } from '@/services/searchEngineService';

/** Opens the engine's result page for a keyword, titled with the engine's name and " 搜索". */
export function openSearchResult(engine: SearchEngine, keyword: string): void {
  pushPage('SearchWebView', { url: engine.buildSearchUrl(keyword), title: `${engine.name} 搜索` });
}
