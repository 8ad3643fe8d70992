/*
 * Holds the what's-new texts as constant data, keyed by app version and then by language, each
 * with a description, a feature list and a line about rating. `releaseNotesToShow` looks up the
 * running version as an exact key, so "1.0" would not find the "1.0.0" entry although
 * `compareVersions` treats the two as equal. It then picks the interface language, falling back to
 * en-US, and the chosen content is passed to the what's-new sheet.
 */
import type { LanguageTag } from '../i18n';
import type { WhatIsNewContent } from '../types/whatIsNew';

/**
 * A record over `LanguageTag` obliges each version to carry all the interface languages: leaving
 * one out, or adding a tag without its texts, fails type checking. Version keys are plain strings
 * and get no such check. After an update from 1.0.0 to 1.1.0, for instance, the sheet opens only
 * if a "1.1.0" key exists here.
 */
type Notes = Record<LanguageTag, WhatIsNewContent>;

// Release notes kept with the app, one entry per version that has news.
// A version without an entry opens no sheet after the update.
export const RELEASE_NOTES: Record<string, Notes> = {
  '1.0.0': {
    'en-US': {
      description: 'Welcome to Corvelo: your playlists, on every screen.',
      features: [
        'Add M3U links and Xtream Codes accounts',
        'Live channels, movies and series sorted by category',
        'Search across everything and keep favourites',
        'Audio and subtitle tracks, aspect ratio and a live channel switcher',
      ],
      rating: 'Enjoying Corvelo? A rating helps us a lot.',
    },
    fr: {
      description: 'Bienvenue dans Corvelo : vos playlists, sur tous vos écrans.',
      features: [
        'Ajoutez des liens M3U et des comptes Xtream Codes',
        'Chaînes en direct, films et séries classés par catégorie',
        'Recherchez partout et gardez vos favoris',
        'Pistes audio et sous-titres, format d’image et changement de chaîne en direct',
      ],
      rating: 'Vous aimez Corvelo ? Une note nous aide beaucoup.',
    },
    tr: {
      description: 'Corvelo’ya hoş geldiniz: oynatma listeleriniz her ekranda.',
      features: [
        'M3U bağlantıları ve Xtream Codes hesapları ekleyin',
        'Kategorilere ayrılmış canlı kanallar, filmler ve diziler',
        'Her şeyde arama yapın ve favorilerinizi saklayın',
        'Ses ve altyazı parçaları, en boy oranı ve canlı kanal değiştirici',
      ],
      rating: 'Corvelo’yu beğendiniz mi? Bir puan bize çok yardımcı olur.',
    },
    de: {
      description: 'Willkommen bei Corvelo: Ihre Playlists auf jedem Bildschirm.',
      features: [
        'M3U-Links und Xtream-Codes-Konten hinzufügen',
        'Live-Sender, Filme und Serien nach Kategorien sortiert',
        'Alles durchsuchen und Favoriten behalten',
        'Audio- und Untertitelspuren, Seitenverhältnis und Senderwechsel im Live-TV',
      ],
      rating: 'Gefällt Ihnen Corvelo? Eine Bewertung hilft uns sehr.',
    },
    pt: {
      description: 'Bem-vindo ao Corvelo: as suas playlists em todos os ecrãs.',
      features: [
        'Adicione links M3U e contas Xtream Codes',
        'Canais ao vivo, filmes e séries organizados por categoria',
        'Pesquise em tudo e guarde os seus favoritos',
        'Faixas de áudio e legendas, proporção de imagem e troca de canais ao vivo',
      ],
      rating: 'Está a gostar do Corvelo? Uma avaliação ajuda-nos muito.',
    },
  },
};
